import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppI18n } from '../../i18n/AppI18n';
import { COLORS, FONTS } from '../../theme/Theme';

const DOTS = 3;

/** Three dots that brighten in turn, with "Loading..." over them. */
export function DotsIndicator() {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: DOTS, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.column}>
      <Text style={styles.text} testID="loading-indicator-text">
        {AppI18n.t(['loadingFeatureGroup', 'loadingScene.loading'])}
      </Text>
      <View style={styles.row} testID="loading-indicator">
        {Array.from({ length: DOTS }, (_, dot) => (
          <Animated.View
            key={dot}
            style={[
              styles.dot,
              {
                opacity: phase.interpolate({
                  inputRange: [dot, dot + 0.5, dot + 1],
                  outputRange: [0.3, 1, 0.3],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

export default DotsIndicator;

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', marginTop: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 5, backgroundColor: COLORS.WHITE },
  text: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: 16 },
});
