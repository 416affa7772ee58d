import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** The SMS-code login. A stand-in until the screen itself is built. */
export function SMSCodeInput() {
  return (
    <View style={styles.screen} testID="sms-code-input">
      <Text style={styles.name}>SMSCodeInput</Text>
    </View>
  );
}

export default SMSCodeInput;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
