import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** Downloads employee and face data, then obtains the trusted date-time. A stand-in until the screen itself is built. */
export function PreloadScene() {
  return (
    <View style={styles.screen} testID="preload-scene">
      <Text style={styles.name}>PreloadScene</Text>
    </View>
  );
}

export default PreloadScene;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
