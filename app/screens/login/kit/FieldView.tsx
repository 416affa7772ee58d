/*
 * Draws the titled text field of the login screens and reads the text out of its submit event. The
 * caller's text input props pass through to the native input, while the title, the dimming and the
 * input reference are handled here.
 */
import { StyleSheet, TextInput, View, type TextInputProps, type TextInputSubmitEditingEvent } from 'react-native';

import { fieldOf } from '../../../../framework/src/index';

import { COLORS, FONTS } from '../../../theme/Theme';
import { FieldTitleText } from './Widgets';

/**
 * The omitted props come back in a stricter form: both handlers are required, and inputRef takes
 * the place of ref.
 */
export interface FieldViewProps extends Omit<TextInputProps, 'ref' | 'onChangeText' | 'onSubmitEditing'> {
  title: string;
  editable: boolean;
  keyboardType: 'default' | 'email-address';
  placeholder: string;
  returnKeyType: 'next' | 'go' | 'send';
  secureTextEntry?: boolean;
  value?: string;
  inputRef?: (input: TextInput | null) => void;
  onChangeText: (text: string) => void;
  onSubmitEditing: (event: TextInputSubmitEditingEvent) => void;
}

/** A titled one-line field; without a value it keeps its own text. */
export function FieldView({ title, editable, inputRef, style, ...input }: FieldViewProps) {
  // The remaining props are spread last, so a caller can override defaults such as autoCapitalize.
  // The style is taken out beforehand and merged, or it would replace the field's own.
  return (
    <View>
      <FieldTitleText title={title} />
      <View style={[styles.box, { opacity: editable ? 1 : 0.3 }]}>
        <TextInput
          ref={inputRef}
          editable={editable}
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="always"
          enablesReturnKeyAutomatically
          underlineColorAndroid={COLORS.TRANSPARENT}
          placeholderTextColor={COLORS.MID_GREY}
          style={[styles.input, style]}
          {...input}
        />
      </View>
    </View>
  );
}

/** The text a submit event carries, or "" when it carries none. */
export function submittedText(event: unknown): string {
  // The event is untyped, so the text is checked before use: "demo" is returned as it is, a number
  // gives "".
  const text = fieldOf(fieldOf(event, 'nativeEvent'), 'text');
  return typeof text === 'string' ? text : '';
}

const styles = StyleSheet.create({
  box: { height: 60, marginHorizontal: 20, backgroundColor: COLORS.WHITE, justifyContent: 'center' },
  input: {
    flex: 1,
    color: COLORS.PRIMARY,
    fontFamily: FONTS.PRIMARY_BOLD,
    fontSize: 18,
    marginHorizontal: 10,
    marginVertical: 5,
  },
});
