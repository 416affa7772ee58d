/*
 * Supplies the pieces that frame the drawer's views: a close button for the header and a footer
 * with the version and a logo. Neither holds state; a press goes straight to the caller's
 * callback. MenuFooter trims the version string before printing it and makes the line pressable
 * when it is given a handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Icon } from '../../../framework/src/index';
import { NIMBRA_LOGO_STYLE, PoweredByNimbraLogo } from '../../components/PoweredByNimbraLogo';
import { AppI18n } from '../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../theme/AppIconSet';
import { COLORS, FONTS } from '../../theme/Theme';

/** The close cross at the top right of both drawer views. */
export function CloseMenuButton({ onPress }: { onPress: () => void }) {
  // The icon measures 18 by 18, but the style gives the button at least 44 by 44, so the area that
  // takes a press is larger than the cross.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AppI18n.t(['common', 'accessibility.closeMenuButton'])}
      onPress={onPress}
      style={styles.close}
      testID="close-menu-button"
    >
      <Icon name={SVG_CONSTANTS.CLOSE_ICON} fill={COLORS.PRIMARY} width={18} height={18} />
    </Pressable>
  );
}

/** An unknown build number leaves no empty brackets behind ("1.0.0 ()" reads "1.0.0"). */
function withoutEmptyBuild(version: string): string {
  // The pattern is anchored at the end: "1.0.0 ( )" becomes "1.0.0", while "1.0.0 (42)" and a bare
  // "-" pass unchanged.
  return version.replace(/\s*\(\s*\)\s*$/, '');
}

/** The version line and the platform logo at the foot of both views; only the menu's line takes presses. */
export function MenuFooter({ version, onVersionPress }: { version: string; onVersionPress?: () => void }) {
  // Built once, so the line looks the same with and without a Pressable around it.
  const line = (
    <Text style={styles.version} testID="menu-footer-version-button-text">
      {`${AppI18n.t(['hamburgerMenu', 'version'])} ${withoutEmptyBuild(version)}`}
    </Text>
  );
  // Without a handler the line stays plain text and is not announced as a button.
  return (
    <View style={styles.footer} testID="menu-footer-section">
      {onVersionPress ? (
        <Pressable accessibilityRole="button" onPress={onVersionPress} testID="menu-footer-version-button">
          {line}
        </Pressable>
      ) : (
        line
      )}
      <PoweredByNimbraLogo logoStyle={NIMBRA_LOGO_STYLE.DARK} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: COLORS.LIGHT_GREY,
  },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  version: { color: COLORS.MID_GREY, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: scale(11) },
});
