import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientViewProps {
  children?: ReactNode;
  color: string | readonly string[];
  direction?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Stops = readonly [string, string, ...string[]];

/** One colour is drawn flat, as two equal stops; a list gives the stops in order. */
export function gradientStops(color: unknown): Stops {
  const list = (Array.isArray(color) ? color : [color]).filter((c): c is string => typeof c === 'string');
  if (list.length === 0) return ['transparent', 'transparent'];
  if (list.length === 1) return [list[0] as string, list[0] as string];
  return list as unknown as Stops;
}

/** Left to right for "horizontal" (the default), top to bottom for anything else. */
export function gradientEnd(direction: unknown): { x: number; y: number } {
  return direction === 'horizontal' ? { x: 1, y: 0 } : { x: 0, y: 1 };
}

export function GradientView({ children, color, direction = 'horizontal', style, testID }: GradientViewProps) {
  return (
    <LinearGradient
      colors={gradientStops(color)}
      start={{ x: 0, y: 0 }}
      end={gradientEnd(direction)}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
