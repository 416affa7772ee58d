import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

/*
 * The two named animations the kit uses. The native driver is off: the browser build has
 * none, and these are small enough for the JavaScript thread.
 */

/** An endless pulse: the content grows a little and shrinks back, ease-out. */
export function Pulse({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 500, easing: Easing.out(Easing.ease), useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: 500, easing: Easing.out(Easing.ease), useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  const scaleValue = value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] });
  return <Animated.View style={[style, { transform: [{ scale: scaleValue }] }]}>{children}</Animated.View>;
}

interface FadeInUpProps {
  children: ReactNode;
  delay: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Fades the content in while it rises into place, starting `delay` ms after it is drawn. */
export function FadeInUp({ children, delay, duration = 500, style, testID }: FadeInUpProps) {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 1,
      duration,
      delay: Math.max(0, delay),
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, delay, duration]);
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });
  return (
    <Animated.View style={[style, { opacity: value, transform: [{ translateY }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
