/*
 * Draws the drawer's settings menu from its props and from values selected out of the Redux store.
 * HamburgerMenuView first settles the optional props (a real boolean for device-only mode, empty
 * strings for absent supervisor and farm labels, a do-nothing handler for a missing close or
 * logout callback), then hands them to the section components, which build their own text. Presses
 * travel the other way, up through the callbacks. Device-only mode moves the logout action to the
 * top of the scroll area and is passed on to both sync sections.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { scale } from 'react-native-size-matters';

import { getDialogs, StringUtils, useAppSelector } from '../../../framework/src/index';
import { CompanyLogo } from '../../components/CompanyLogo';
import { Separator } from '../../components/Separator';
import { AppI18n } from '../../i18n/AppI18n';
import { COLORS, FONTS } from '../../theme/Theme';
import { CloseMenuButton, MenuFooter } from './MenuChrome';
import { MenuTitle, menuStyles } from './MenuParts';
import { DeviceInfoSection, OfflineSourcesSection, PunchSyncSection } from './MenuSections';
import type { HamburgerMenuViewProps } from './menuProps';
import { selectMenuStoreValues } from './menuValues';

/**
 * Passed on so that an importer can take the view and its props type from one module.
 */
export type { HamburgerMenuViewProps };

/**
 * Makes a press do nothing when the parent gives no close or logout callback; the buttons are
 * drawn either way.
 */
const doNothing = (): void => undefined;
const LOGO_PRESSES = 5;

/** Five presses on the logo switch the scores on; the count has no time window and lives with the menu. */
function useLogoPresses(toggleDisplayScore: ((on: boolean) => void) | undefined): () => void {
  // A ref, since a press changes nothing on screen and needs no render; a fresh mount starts at 0
  // again.
  const presses = useRef(0);
  return () => {
    presses.current += 1;
    // Presses 1 to 4 end here. The fifth puts the count back to 0, so presses 6 to 9 are silent
    // and the tenth fires again.
    if (presses.current < LOGO_PRESSES) return;
    presses.current = 0;
    // Passes true each time, so another round of five does not switch the scores off.
    toggleDisplayScore?.(true);
    getDialogs().show({
      title: AppI18n.t(['hamburgerMenu', 'displayScoreAlert.title']),
      message: AppI18n.t(['hamburgerMenu', 'displayScoreAlert.message']),
      buttons: [{ text: AppI18n.t(['hamburgerMenu', 'displayScoreAlert.confirm']) }],
    });
  };
}

/**
 * Shows up to two lines, each left out when its label is empty. The caller turns a label of any
 * other type into an empty string first, so the comparisons here need no type check.
 */
function CompanyInfo({ supervisorLabel, farmLabel }: { supervisorLabel: string; farmLabel: string }) {
  // Returning null, not an empty View, keeps the block's bottom padding from showing under the
  // header.
  if (supervisorLabel === '' && farmLabel === '') return null;
  return (
    <View style={styles.companyInfo} testID="company-info-view-container">
      {supervisorLabel !== '' ? (
        <Text style={styles.infoLine} testID="supervisor-text-container">
          <Text style={menuStyles.bold} testID="supervisor-text-label">
            {`${AppI18n.t(['hamburgerMenu', 'supervisor'])}: `}
          </Text>
          <Text testID="supervisor-text-value">{supervisorLabel}</Text>
        </Text>
      ) : null}
      {farmLabel !== '' ? (
        <Text style={styles.infoLine} testID="farm-text-container">
          <Text style={menuStyles.bold} testID="farm-text-label">
            {`${AppI18n.t(['hamburgerMenu', 'local'])}: `}
          </Text>
          <Text testID="farm-text-value">{farmLabel}</Text>
        </Text>
      ) : null}
    </View>
  );
}

/** The settings menu: it shows what it is given and reports presses; its only state is the logo count. */
export function HamburgerMenuView(props: HamburgerMenuViewProps) {
  // The selected values are compared field by field, so a store change that leaves them equal
  // causes no render, even if the selector builds a new object.
  const stored = useAppSelector(selectMenuStoreValues, shallowEqual);
  const onLogoPress = useLogoPresses(props.toggleDisplayScore);
  // Undefined counts as off. The sync sections get this boolean after the spread props, so it wins
  // over a prop of the same name.
  const deviceOnly = props.isDeviceOnlySessionMode === true;
  // Both logout buttons share this handler; deviceOnly decides which one of the two is drawn.
  const onLogoutPress = props.onLogoutPress ?? doNothing;
  // The logo button's spoken label names the product logo when companyLogo is empty, the company
  // logo otherwise. The version falls back with || and not ??, so an empty string also becomes
  // "-".
  return (
    <View style={styles.screen} testID="hamburger-menu-view">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AppI18n.t([
            'common',
            StringUtils.isEmpty(props.companyLogo) ? 'accessibility.productLogo' : 'accessibility.companyLogo',
          ])}
          onPress={onLogoPress}
          testID="company-logo-button"
        >
          <CompanyLogo svg={props.companyLogo} width={145} height={39} />
        </Pressable>
        <CloseMenuButton onPress={props.onCloseButtonPress ?? doNothing} />
      </View>
      <CompanyInfo
        supervisorLabel={typeof props.supervisorLabel === 'string' ? props.supervisorLabel : ''}
        farmLabel={typeof props.farmLabel === 'string' ? props.farmLabel : ''}
      />
      <Separator style={styles.separator} />
      <ScrollView style={styles.body} testID="hamburger-menu-body">
        {deviceOnly ? (
          <View style={styles.deviceOnly}>
            <MenuTitle>
              <Text style={styles.deviceOnlyLabel} testID="device-only-session-logout-label">
                {AppI18n.t(['hamburgerMenu', 'deviceOnlySessionMode.label'])}
              </Text>
            </MenuTitle>
            <Pressable
              accessibilityRole="button"
              onPress={onLogoutPress}
              style={styles.loginButton}
              testID="device-only-session-logout-button"
            >
              <Text style={styles.loginText}>{AppI18n.t(['hamburgerMenu', 'deviceOnlySessionMode.buttonText'])}</Text>
            </Pressable>
          </View>
        ) : null}
        <PunchSyncSection {...props} deviceOnly={deviceOnly} />
        <OfflineSourcesSection {...props} deviceOnly={deviceOnly} stored={stored} />
        <DeviceInfoSection {...props} stored={stored} />
        {deviceOnly ? null : (
          <Pressable accessibilityRole="button" onPress={onLogoutPress} style={styles.logout} testID="logout-button">
            <Text style={styles.logoutText}>{AppI18n.t(['hamburgerMenu', 'logout'])}</Text>
          </Pressable>
        )}
      </ScrollView>
      <MenuFooter version={props.version || '-'} onVersionPress={props.onVersionPress} />
    </View>
  );
}

export default HamburgerMenuView;

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 20 },
  companyInfo: { paddingHorizontal: 20, paddingBottom: 12 },
  infoLine: { color: COLORS.MID_GREY, fontFamily: FONTS.PRIMARY_LIGHT, fontSize: scale(12) },
  separator: { backgroundColor: COLORS.LIGHT_GREY, opacity: 1 },
  body: { flex: 1 },
  deviceOnly: { paddingHorizontal: 20, paddingTop: 12 },
  deviceOnlyLabel: { color: COLORS.YELLOW_SEA, fontFamily: FONTS.PRIMARY_BOLD },
  loginButton: {
    height: scale(36),
    marginTop: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.PRIMARY,
    backgroundColor: COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: scale(12) },
  logout: {
    margin: 20,
    height: scale(36),
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.LIGHT_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: COLORS.RED, fontFamily: FONTS.PRIMARY_BOLD, fontSize: scale(12) },
});
