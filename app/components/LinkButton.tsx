/*
 * Draws a pressable text with the link role and wraps it in memo. The comparison is shallow: a
 * parent that makes a new onPress function at each render causes a redraw each time.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { COLORS, FONTS } from '../theme/Theme';

export interface LinkButtonProps {
  title: string;
  onPress: () => void;
  /**
   * Laid over the link's own style, so it can replace the margin of 20.
   */
  style?: StyleProp<TextStyle>;
}

function LinkButtonView({ title, onPress, style }: LinkButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="link" onPress={onPress} testID="link-button">
      <Text style={[styles.link, style]}>{title}</Text>
    </TouchableOpacity>
  );
}

/** An underlined text link; drawn again only when its properties change. */
export const LinkButton = memo(LinkButtonView);

export default LinkButton;

const styles = StyleSheet.create({
  link: {
    color: COLORS.WHITE,
    fontFamily: FONTS.PRIMARY_REGULAR,
    textDecorationLine: 'underline',
    margin: 20,
  },
});
