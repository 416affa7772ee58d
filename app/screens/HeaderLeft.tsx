import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../framework/src/index';
import { goBack } from '../navigation/NavigationService';
import { SVG_CONSTANTS } from '../theme/AppIconSet';
import { COLORS } from '../theme/Theme';

/** The punch list header's back button. A stand-in until the list's own header is built. */
export function HeaderLeft() {
  return (
    <Pressable accessibilityRole="button" onPress={goBack} style={styles.button} testID="header-left">
      <Icon name={SVG_CONSTANTS.BACK_ICON} fill={COLORS.PRIMARY} />
    </Pressable>
  );
}

export default HeaderLeft;

const styles = StyleSheet.create({ button: { paddingHorizontal: 16, paddingVertical: 8 } });
