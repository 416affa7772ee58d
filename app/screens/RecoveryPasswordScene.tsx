import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** Sets a new password from a reset link. A stand-in until the screen itself is built. */
export function RecoveryPasswordScene() {
  return (
    <View style={styles.screen} testID="recovery-password-scene">
      <Text style={styles.name}>RecoveryPasswordScene</Text>
    </View>
  );
}

export default RecoveryPasswordScene;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
