/*
 * Draws the phone entry row and turns typing into digits for its parent. The number is controlled
 * from outside: the parent passes digits in, the field shapes them for display, and each edit goes
 * back through one of two callbacks. Which callback is used depends on whether the country has a
 * mask. While not editable, the row is dimmed and the flag button is disabled along with the
 * input.
 */
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../../../../framework/src/index';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';
import { applyMask, digitsOf } from './phoneMask';

export interface PhoneTextFieldProps {
  style?: StyleProp<ViewStyle>;
  editable?: boolean;
  image: ImageSourcePropType;
  dialCode: string;
  /**
   * Missing or empty selects the plain input, which shows the digits unshaped and sets no limit on
   * their count.
   */
  mask?: string;
  placeholder?: string;
  /**
   * The local number without its dial code, which is drawn separately in front of the input.
   */
  phoneNumber: string;
  onFlagPress: () => void;
  onChangeText: (text: string) => void;
  /**
   * Receives the text as displayed and the bare digits, for example "(11) 90000-0001" and
   * "11900000001".
   */
  onChangeMaskedText: (formatted: string, extracted: string) => void;
  onSubmitEditing: () => void;
}

/** Flag, dial code and the local number, shaped by the country's mask when it has one. */
export function PhoneTextField({
  style,
  editable = true,
  image,
  dialCode,
  mask,
  placeholder,
  phoneNumber,
  onFlagPress,
  onChangeText,
  onChangeMaskedText,
  onSubmitEditing,
}: PhoneTextFieldProps) {
  // Shared by both inputs, so they differ just in value, change handler and test id.
  const common = {
    style: styles.input,
    keyboardType: 'phone-pad' as const,
    autoFocus: true,
    returnKeyType: 'next' as const,
    allowFontScaling: false,
    placeholder,
    placeholderTextColor: COLORS.MID_GREY,
    editable,
    underlineColorAndroid: COLORS.TRANSPARENT,
    onSubmitEditing: () => onSubmitEditing(),
  };
  return (
    <View style={[styles.row, style, { opacity: editable ? 1 : 0.3 }]} testID="phone-text-field-row">
      <TouchableOpacity disabled={!editable} onPress={onFlagPress} style={styles.flag} testID="phone-flag-button">
        <Image source={image} style={styles.flagImage} />
        <Icon name={SVG_CONSTANTS.ARROW_DROP_DOWN_ICON} fill={COLORS.WHITE} />
      </TouchableOpacity>
      <Text style={styles.dialCode}>{`+${dialCode}`}</Text>
      {mask ? (
        <TextInput
          {...common}
          value={applyMask(mask, phoneNumber).formatted}
          onChangeText={(text) => {
            // The text still carries the mask's own characters, so it is reduced to digits and
            // shaped afresh. Deleting the 9 from "(11) 9" leaves "(11) ", which becomes "(11": no
            // trailing punctuation is left to block the next deletion.
            const { formatted, extracted } = applyMask(mask, text);
            onChangeMaskedText(formatted, extracted);
          }}
          testID="mask-phone-text-field"
        />
      ) : (
        <TextInput
          {...common}
          value={phoneNumber}
          onChangeText={(text) => onChangeText(digitsOf(text))}
          testID="phone-text-field"
        />
      )}
    </View>
  );
}

export default PhoneTextField;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 60, marginVertical: 20 },
  flag: { flexDirection: 'row', alignItems: 'center' },
  flagImage: { width: 32, height: 22, marginRight: 4 },
  dialCode: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: 18, marginHorizontal: 8 },
  input: {
    flex: 1,
    height: 50,
    backgroundColor: COLORS.WHITE,
    color: COLORS.PRIMARY,
    fontFamily: FONTS.PRIMARY_BOLD,
    fontSize: 18,
    paddingHorizontal: 10,
    borderRadius: 4,
  },
});
