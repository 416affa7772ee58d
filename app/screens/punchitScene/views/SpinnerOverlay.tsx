import { memo } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { FONTS } from '../../../theme/Theme';

export interface SpinnerOverlayProps extends ViewProps {
  visible: boolean;
  textContent?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
}

/**
 * A transparent cover over its parent with a large white indicator and an optional text;
 * nothing at all while hidden. Redrawn only when one of its inputs changes.
 */
export const SpinnerOverlay = memo(function SpinnerOverlay({
  visible,
  textContent,
  textStyle,
  style,
  indicatorStyle,
  ...rest
}: SpinnerOverlayProps) {
  if (!visible) return <View />;
  return (
    <View {...rest} style={[styles.cover, style]}>
      <ActivityIndicator size="large" color="#FFFFFF" style={indicatorStyle} />
      {textContent ? <Text style={[styles.text, textStyle]}>{textContent}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 24, fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold', fontSize: 18 },
});
