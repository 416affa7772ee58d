import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppI18n } from '../../i18n/AppI18n';
import { COLORS, FONTS } from '../../theme/Theme';

const DOTS = 3;
const STEP_MS = 400;

/**
 * Three dots that light up in turn, with "Loading..." over them. A step every 400 ms is
 * all the motion it needs; nothing draws between the steps.
 */
export function DotsIndicator() {
  const [lit, setLit] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setLit((dot) => (dot + 1) % DOTS), STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.column}>
      <Text style={styles.text} testID="loading-indicator-text">
        {AppI18n.t(['loadingFeatureGroup', 'loadingScene.loading'])}
      </Text>
      <View style={styles.row} testID="loading-indicator">
        {Array.from({ length: DOTS }, (_, dot) => (
          <View key={dot} style={[styles.dot, { opacity: dot === lit ? 1 : 0.3 }]} />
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
