/*
 * Draws six one-character inputs and gives the parent their joined text at each accepted change.
 * Typing, deletion and reset all go through update, which keeps a ref, the drawn state and the
 * parent in step. The focus is moved by calls on the stored inputs, forward after a digit and back
 * on Backspace, since a press area over the row catches the taps.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputKeyPressEvent,
  type ViewStyle,
} from 'react-native';

import { PNKeyboard } from '../../../../framework/src/index';
import { COLORS, FONTS } from '../../../theme/Theme';

const BOXES = 6;
const DIGIT = /^[0-9]$/;

export interface NumberTextInputProps {
  value: string;
  autoFocus?: boolean;
  editable: boolean;
  returnKeyType?: 'next' | 'send';
  onChangeText: (text: string) => void;
  onKeyPress: (event: TextInputKeyPressEvent) => void;
}

/** One box of the code: one digit, centred; its return key keeps the keyboard open. */
export const NumberTextInput = forwardRef<TextInput, NumberTextInputProps>(function NumberTextInput(
  { value, autoFocus = false, editable, returnKeyType = 'next', onChangeText, onKeyPress },
  ref,
) {
  // The input is controlled: a character that the owner refuses never enters value, so the box
  // falls back to what it held.
  return (
    <TextInput
      ref={ref}
      value={value}
      autoFocus={autoFocus}
      editable={editable}
      keyboardType="number-pad"
      maxLength={1}
      textAlign="center"
      submitBehavior="submit"
      returnKeyType={returnKeyType}
      onChangeText={onChangeText}
      onKeyPress={onKeyPress}
      style={styles.box}
      testID="sms-code-text-field"
    />
  );
});

export function SeparatorText() {
  return <Text style={styles.separator}>-</Text>;
}

export interface SmsTextFieldProps {
  style?: StyleProp<ViewStyle>;
  editable: boolean;
  onChangeText: (value: string) => void;
}

export interface SmsTextFieldHandle {
  reset(): void;
}

/**
 * Six one-digit boxes that move on by themselves. A tap anywhere on the field starts the
 * code again from the first box: a single box cannot be picked.
 */
export const SmsTextField = forwardRef<SmsTextFieldHandle, SmsTextFieldProps>(function SmsTextField(
  { style, editable, onChangeText },
  handle,
) {
  const [values, setValues] = useState<string[]>(() => Array<string>(BOXES).fill(''));
  // Key and change events of one keystroke arrive before a drawing: each reads what the last left.
  const latest = useRef(values);
  // One slot for each box, by index; a slot is null while its input is not mounted, hence the
  // optional calls.
  const inputs = useRef<(TextInput | null)[]>([]);
  const report = useRef(onChangeText);
  report.current = onChangeText;

  // The ref is written first, so a second event before the redraw builds on this change. Empty
  // boxes add nothing to the joined text: its length is the number of filled boxes.
  const update = (next: string[]): void => {
    latest.current = next;
    setValues(next);
    report.current(next.join(''));
  };
  // With 1234 typed, the indexes 2 and 3 and an empty value give 1, 2 and four empty boxes. The
  // result is a new array; latest changes only in update.
  const withBoxes = (boxes: number[], value: string): string[] =>
    latest.current.map((current, index) => (boxes.includes(index) ? value : current));

  // Shared by the press area and the handle; only the press area is switched off while the field
  // is not editable.
  const onResetPress = (): void => {
    update(Array<string>(BOXES).fill(''));
    inputs.current[0]?.focus();
  };
  useImperativeHandle(handle, () => ({ reset: onResetPress }));

  // addListener returns its own remover, which serves as the clean-up. The callback reads the ref
  // when it fires, so one registration lasts as long as the field.
  useEffect(
    () =>
      PNKeyboard.addListener('hide', () => {
        inputs.current[0]?.blur();
      }),
    [],
  );

  const onChange = (box: number, text: string): void => {
    // After Backspace in a filled box the key event has already emptied it, so the change event
    // that follows finds nothing left and makes no second report.
    if (text === '') {
      // The system's own deletion empties the box.
      if (latest.current[box] !== '') update(withBoxes([box], ''));
      return;
    }
    if (text.length !== 1 || !DIGIT.test(text)) return;
    // The last box has none after it and keeps the focus.
    if (box < BOXES - 1) inputs.current[box + 1]?.focus();
    update(withBoxes([box], text));
  };

  const onKeyPress = (box: number, event: TextInputKeyPressEvent): void => {
    // The first box has none before it; its deletion arrives as a change to an empty text instead.
    if (event.nativeEvent.key !== 'Backspace' || box === 0) return;
    inputs.current[box - 1]?.focus();
    // Both boxes are cleared, so Backspace in a still empty box 4 deletes the digit in box 3.
    update(withBoxes([box - 1, box], ''));
  };

  return (
    <View style={[styles.field, style, { opacity: editable ? 1 : 0.3 }]} testID="sms-text-field">
      <View style={styles.row}>
        {values.map((value, box) => (
          <View key={box} style={styles.cell}>
            {box > 0 ? <SeparatorText /> : null}
            <NumberTextInput
              ref={(input) => {
                inputs.current[box] = input;
              }}
              value={value}
              autoFocus={box === 0}
              editable={editable}
              returnKeyType={box === BOXES - 1 ? 'send' : 'next'}
              onChangeText={(text) => onChange(box, text)}
              onKeyPress={(event) => onKeyPress(box, event)}
            />
          </View>
        ))}
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        disabled={!editable}
        onPress={onResetPress}
        accessibilityRole="button"
        testID="sms-text-field-reset"
      />
    </View>
  );
});

export default SmsTextField;

const styles = StyleSheet.create({
  field: { marginVertical: 20 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  cell: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 40,
    height: 50,
    backgroundColor: COLORS.WHITE,
    color: COLORS.PRIMARY,
    fontFamily: FONTS.PRIMARY_BOLD,
    fontSize: 22,
    borderRadius: 4,
  },
  separator: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: 18, marginHorizontal: 4 },
});
