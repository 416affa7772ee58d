import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** The synced and pending punch records. A stand-in until the screen itself is built. */
export function PunchitList() {
  return (
    <View style={styles.screen} testID="punchit-list">
      <Text style={styles.name}>PunchitList</Text>
    </View>
  );
}

export default PunchitList;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
