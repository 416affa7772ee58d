/*
 * Draws a tappable gradient face that holds either a title or a spinner. A single flag, true when
 * the button is loading or disabled, drives the accessibility state, the press handler and the
 * dimming, so the three agree.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { GradientView } from '../../framework/src/index';
import { COLORS, FONTS } from '../theme/Theme';

export interface GradientButtonProps {
  title?: string;
  onPress?: () => void;
  color: string | readonly string[];
  /**
   * Without a number here the title keeps the default text size, as the style sheet sets none.
   */
  fontSize?: number;
  disabled?: boolean;
  isLoading?: boolean;
  /**
   * Goes to the gradient face after its own style, so it can override the radius of 8; the
   * touchable around it does not get it.
   */
  style?: StyleProp<ViewStyle>;
}

/** A horizontal gradient button; a loading button is dimmed and ignores taps. */
export function GradientButton({
  title,
  onPress,
  color,
  fontSize,
  disabled = false,
  isLoading = false,
  style,
}: GradientButtonProps) {
  const inactive = isLoading === true || disabled === true;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: isLoading === true }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={{ opacity: inactive ? 0.3 : 1 }}
      testID="gradient-button"
    >
      <GradientView color={color} direction="horizontal" style={[styles.face, style]}>
        {isLoading ? (
          <ActivityIndicator size="large" color={COLORS.WHITE} testID="gradient-button-spinner" />
        ) : (
          <Text style={[styles.title, typeof fontSize === 'number' ? { fontSize } : null]}>{title}</Text>
        )}
      </GradientView>
    </TouchableOpacity>
  );
}

export default GradientButton;

const styles = StyleSheet.create({
  face: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD },
});
