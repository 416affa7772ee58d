/*
 * Shows a modal with one text field and hands the typed text to the caller through callbacks. Each
 * edit is cleaned, cut to the limit, stored and then passed to report, which announces the change
 * and, at exactly the limit, the fulfilment. An optional confirm path hands in the text at
 * whatever length it has. The modal does not close itself: the caller controls visible.
 */
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PunchitFramework } from '../singleton/PunchitFramework';
import { COLORS } from './Colors';

export const InputType = Object.freeze({ numeric: 'numeric' as const });

export interface LimitedSingleInputModalProps {
  title: string;
  visible: boolean;
  inputMaxLength: number;
  inputType?: KeyboardTypeOptions;
  onInputFulfilled: (text: string) => void;
  onInputChanged?: (text: string) => void;
  onCancel: () => void;
  cancelButtonText: string;
  /** With both given, a confirm button and the return key hand in the text at any length. */
  confirmButtonText?: string;
  onConfirm?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The system back button leaves the dialog open; cancelling goes through the cancel button.
 */
const ignoreBack = (): void => undefined;

/** A small dialog with one input of fixed length that reports itself once full. */
export function LimitedSingleInputModal({
  title,
  visible,
  inputMaxLength,
  inputType = InputType.numeric,
  onInputFulfilled,
  onInputChanged,
  onCancel,
  cancelButtonText,
  confirmButtonText,
  onConfirm,
  style,
}: LimitedSingleInputModalProps) {
  const [text, setText] = useState('');
  // Zero, negative, fractional or non-numeric limits become 0, which means no limit. The field
  // then never counts as full, so onInputFulfilled is not called.
  const maxLength =
    typeof inputMaxLength === 'number' && Number.isInteger(inputMaxLength) && inputMaxLength > 0 ? inputMaxLength : 0;
  // Refreshed at each drawing, so report reaches the caller's latest callbacks even when it runs
  // from an effect or handler made earlier.
  const callbacks = useRef({ onInputChanged, onInputFulfilled });
  callbacks.current = { onInputChanged, onInputFulfilled };

  const report = (next: string): void => {
    callbacks.current.onInputChanged?.(next);
    // The maxLength > 0 test matters for the opening report: without a limit, the empty text's
    // length 0 would equal maxLength 0 and count as fulfilled. Deleting a digit and typing it
    // again fulfils a second time.
    if (maxLength > 0 && next.length === maxLength) callbacks.current.onInputFulfilled(next);
  };

  // Each showing starts empty and reports the empty text once.
  useEffect(() => {
    // The effect follows visible alone, so a new drawing of the parent does not wipe text being
    // typed. Hiding leaves the text as it is; the next showing clears it.
    if (!visible) return;
    setText('');
    report('');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // This one flag governs the button, the return key's look and confirm itself, so giving just one
  // of the two props leaves the confirm path off.
  const canConfirm = typeof onConfirm === 'function' && typeof confirmButtonText === 'string';
  const confirm = (): void => {
    // No length check here: an empty text is handed in too, and judging it is up to the caller.
    if (canConfirm) onConfirm(text);
  };

  const onChangeText = (value: string): void => {
    // A numeric field keeps digits only, also from a hardware keyboard or a paste.
    const typed = inputType === InputType.numeric ? value.replace(/\D/g, '') : value;
    // Cutting comes after the digit filter, so dropped characters do not use up the limit. With a
    // limit of 4, "12a4" becomes "124", is reported as a change, and is one short of fulfilled.
    const next = maxLength > 0 ? typed.slice(0, maxLength) : typed;
    setText(next);
    report(next);
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={ignoreBack}
      testID="limited-single-input-modal"
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={[styles.backdrop, style]}>
        <View style={styles.box}>
          <Text style={[styles.title, { fontFamily: PunchitFramework.instance.fontLight }]}>{title}</Text>
          <TextInput
            autoFocus
            value={text}
            onChangeText={onChangeText}
            maxLength={maxLength > 0 ? maxLength : undefined}
            keyboardType={inputType}
            numberOfLines={1}
            returnKeyType={canConfirm ? 'done' : undefined}
            onSubmitEditing={confirm}
            style={styles.input}
            testID="limited-single-input"
          />
          {canConfirm ? (
            <Pressable
              accessibilityRole="button"
              onPress={confirm}
              style={styles.confirm}
              testID="limited-single-input-confirm"
            >
              <Text style={styles.confirmText}>{confirmButtonText}</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onCancel} testID="limited-single-input-cancel">
            <Text style={styles.cancel}>{cancelButtonText}</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.MODAL_TRANSPARENT, alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', backgroundColor: COLORS.WHITE, borderRadius: 8, padding: 20, alignItems: 'center' },
  title: { fontSize: 16, color: COLORS.BLACK, textAlign: 'center', marginBottom: 12 },
  input: {
    alignSelf: 'stretch',
    textAlign: 'center',
    letterSpacing: 10,
    fontWeight: 'bold',
    fontSize: 22,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.PRIMARY,
    marginBottom: 16,
  },
  confirm: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: COLORS.PRIMARY,
    borderRadius: 8,
    paddingVertical: 12,
    marginBottom: 8,
  },
  confirmText: { color: COLORS.WHITE, fontSize: 16, fontWeight: 'bold' },
  cancel: { color: COLORS.PRIMARY, fontSize: 15, padding: 8 },
});
