import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../framework/src/index';
import { SVG_CONSTANTS } from '../theme/AppIconSet';
import { COLORS } from '../theme/Theme';

/** The punch scene. A stand-in until the screen itself is built; its gear already opens the settings drawer. */
export function PunchitScene() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="punchit-scene">
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        style={styles.gear}
        testID="settings-button"
      >
        <Icon name={SVG_CONSTANTS.GEAR_ICON} fill={COLORS.WHITE} width={32} height={32} />
      </Pressable>
      <Text style={styles.name}>PunchitScene</Text>
    </View>
  );
}

export default PunchitScene;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.VIOLET },
  gear: { position: 'absolute', top: 40, right: 20, padding: 8 },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
