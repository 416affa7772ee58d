import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

/** The settings drawer. A stand-in until the screen itself is built. */
export function DrawerMenu(_props: DrawerContentComponentProps) {
  return (
    <View style={styles.screen} testID="drawer-menu">
      <Text style={styles.name}>DrawerMenu</Text>
    </View>
  );
}

export default DrawerMenu;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
