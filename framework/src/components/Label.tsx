/*
 * Wraps a single Text in a View, scaling its sizes by screen width and taking its font from the
 * framework singleton. Styles stack in three layers: the shared base, the values built from props,
 * then the caller's textStyle, which wins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PunchitFramework } from '../singleton/PunchitFramework';
import { COLORS } from './Colors';
import { widthScaled } from './Scaling';

export type FontWeight = 'light' | 'regular' | 'bold';

export interface LabelProps {
  children?: ReactNode;
  fontWeight?: FontWeight | string;
  fontSize: number;
  color?: string;
  textAlign?: TextStyle['textAlign'];
  lineHeight?: number;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Goes to the outer View; textStyle is the one that reaches the text.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The singleton's family for a weight; read when drawing, since the fonts arrive after start. */
export function fontFamilyFor(weight: unknown): string | undefined {
  const framework = PunchitFramework.instance;
  if (weight === 'light') return framework.fontLight;
  if (weight === 'bold') return framework.fontBold;
  // A missing or unknown weight ends here, so a misspelt one still draws in the regular font.
  return framework.fontRegular;
}

/** One text inside a view, in one of the application's three fonts. */
export function Label({
  children,
  fontWeight,
  fontSize,
  color,
  textAlign,
  lineHeight,
  textStyle,
  style,
  testID,
}: LabelProps) {
  const own: TextStyle = { fontSize: widthScaled(fontSize), fontFamily: fontFamilyFor(fontWeight) };
  // Colour and alignment are added only when given, because an undefined entry would displace the
  // base layer's black.
  if (color !== undefined) own.color = color;
  if (textAlign !== undefined) own.textAlign = textAlign;
  if (typeof lineHeight === 'number') own.lineHeight = widthScaled(lineHeight);
  return (
    <View style={style}>
      <Text style={[styles.base, own, textStyle]} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { color: COLORS.BLACK, fontSize: widthScaled(10) },
});
