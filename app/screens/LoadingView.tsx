import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../theme/Theme';

/** The first screen of every start, shown while the framework restores the session. A stand-in until the screen itself is built. */
export function LoadingView() {
  return (
    <View style={styles.screen} testID="loading-view">
      <Text style={styles.name} testID="loading-view-title">
        Punchit
      </Text>
    </View>
  );
}

export default LoadingView;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18, fontFamily: FONTS.PRIMARY_BOLD },
});
