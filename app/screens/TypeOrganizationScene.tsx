import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** The organization screen of the logged-out stack. A stand-in until the screen itself is built. */
export function TypeOrganizationScene() {
  return (
    <View style={styles.screen} testID="type-organization-scene">
      <Text style={styles.name}>TypeOrganizationScene</Text>
    </View>
  );
}

export default TypeOrganizationScene;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
