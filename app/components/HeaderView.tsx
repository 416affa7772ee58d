/*
 * Stacks the product picture above the product name, both centred. The name is looked up through
 * AppI18n at each draw, so the catalogue's texts have to be in before this shows; the component
 * takes no properties and holds no state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppI18n } from '../i18n/AppI18n';
import { IMAGES } from '../resources/Images';
import { COLORS, FONTS } from '../theme/Theme';

/** The product header of the login screens and the error screen. */
export function HeaderView() {
  return (
    <View style={styles.column} testID="header-view">
      <Image source={IMAGES.PUNCHIT_ICON} style={styles.image} testID="header-image" />
      <Text style={styles.text} testID="header-text">
        {AppI18n.t(['loginFeatureGroup', 'headerView.punchit'])}
      </Text>
    </View>
  );
}

export default HeaderView;

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 80, height: 80 },
  text: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: 40 },
});
