import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** The punch scene. A stand-in until the screen itself is built. */
export function PunchitScene() {
  return (
    <View style={styles.screen} testID="punchit-scene">
      <Text style={styles.name}>PunchitScene</Text>
    </View>
  );
}

export default PunchitScene;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
