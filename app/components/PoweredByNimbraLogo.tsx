/*
 * Sets a small grey caption beside the platform logo and leaves the choice of picture to
 * NimbraLogo, which shows the light one when no logoStyle is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../theme/Theme';
import { NIMBRA_LOGO_STYLE, NimbraLogo } from './NimbraLogo';

export { NIMBRA_LOGO_STYLE };

/** "powered by" and the platform logo; the words are the same in every language. */
export function PoweredByNimbraLogo({ logoStyle }: { logoStyle?: number }) {
  // NimbraLogo puts the caller's style last, so the width of 90 wins over its own 120.
  return (
    <View style={styles.row} testID="powered-by-nimbra-logo">
      <Text style={styles.text}>powered by</Text>
      <NimbraLogo logoStyle={logoStyle} style={styles.logo} />
    </View>
  );
}

export default PoweredByNimbraLogo;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: COLORS.MID_GREY, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: 10 },
  logo: { width: 90, height: 20 },
});
