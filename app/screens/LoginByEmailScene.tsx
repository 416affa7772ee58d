import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** The e-mail and password login. A stand-in until the screen itself is built. */
export function LoginByEmailScene() {
  return (
    <View style={styles.screen} testID="login-by-email-scene">
      <Text style={styles.name}>LoginByEmailScene</Text>
    </View>
  );
}

export default LoginByEmailScene;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
