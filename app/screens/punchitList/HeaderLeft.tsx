/*
 * Draws the back button of the punch list header, keeping what the header passes in but fixing its
 * look and its action.
 */
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { Icon } from '../../../framework/src/index';
import { goBack } from '../../navigation/NavigationService';
import { SVG_CONSTANTS } from '../../theme/AppIconSet';
import { COLORS } from '../../theme/Theme';

/**
 * Defined outside the component so that every render passes the same function.
 */
const backImage = () => <Icon name={SVG_CONSTANTS.BACK_ICON} fill={COLORS.PRIMARY} />;

/** The list header's back button: the header's own, with the label hidden and the product's arrow. */
export function HeaderLeft(props: Partial<HeaderBackButtonProps>) {
  // The incoming props are spread first, so the ones below win: a press goes through the app's own
  // goBack even if the header supplies an onPress.
  return (
    <HeaderBackButton
      {...props}
      displayMode="minimal"
      backImage={backImage}
      onPress={goBack}
      style={styles.button}
      testID="header-left"
    />
  );
}

export default HeaderLeft;

const styles = StyleSheet.create({ button: { paddingHorizontal: 8 } });
