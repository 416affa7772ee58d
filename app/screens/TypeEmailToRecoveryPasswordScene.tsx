import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** Asks for the e-mail of a password recovery. A stand-in until the screen itself is built. */
export function TypeEmailToRecoveryPasswordScene() {
  return (
    <View style={styles.screen} testID="type-email-to-recovery-password-scene">
      <Text style={styles.name}>TypeEmailToRecoveryPasswordScene</Text>
    </View>
  );
}

export default TypeEmailToRecoveryPasswordScene;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
