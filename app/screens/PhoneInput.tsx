import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** The phone-number login. A stand-in until the screen itself is built. */
export function PhoneInput() {
  return (
    <View style={styles.screen} testID="phone-input">
      <Text style={styles.name}>PhoneInput</Text>
    </View>
  );
}

export default PhoneInput;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
