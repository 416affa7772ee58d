import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** Checks for a newer version before the preload. A stand-in until the screen itself is built. */
export function UpdateCheck() {
  return (
    <View style={styles.screen} testID="update-check">
      <Text style={styles.name}>UpdateCheck</Text>
    </View>
  );
}

export default UpdateCheck;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
