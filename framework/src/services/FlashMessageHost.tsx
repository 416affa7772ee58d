import { useContext, useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { COLORS } from '../components/Colors';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { banners, type BannerScreens } from './PNFlashMessage';

export interface FlashMessageHostProps {
  /** The navigation container: a failure banner goes when the screen it came up on is left. */
  screens?: BannerScreens;
}

/** Where the banners appear: the application root places it once, above its navigation. */
export function FlashMessageHost({ screens }: FlashMessageHostProps = {}) {
  useEffect(() => (screens ? banners.followScreens(screens) : undefined), [screens]);
  const banner = useSyncExternalStore(
    (listener) => banners.subscribe(listener),
    () => banners.current(),
    () => banners.current(),
  );
  // The host may sit outside any safe-area provider: then the banner starts at the top edge.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const spoken = banner ? [banner.message, banner.description].filter(Boolean).join(' ') : '';
  // Every outcome is read out, a punch's result first of all. A browser's reader announces an
  // alert as it is inserted (each banner is a new element, so the same text twice is read
  // twice); the systems' readers are told.
  useEffect(() => {
    if (spoken !== '' && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(spoken);
  }, [banner?.id, spoken]);
  if (!banner) return null;
  const { fontBold, fontRegular } = PunchitFramework.instance;
  return (
    <Pressable
      key={banner.id}
      accessibilityRole="alert"
      onPress={() => banners.hide(banner.id)}
      style={[styles.banner, { backgroundColor: banner.backgroundColor, paddingTop: top + 12 }]}
      testID={`flash-message-${banner.type}`}
    >
      <Text style={[styles.message, { fontFamily: fontBold }]} testID="flash-message-text">
        {banner.message}
      </Text>
      {banner.description ? (
        <Text style={[styles.description, { fontFamily: fontRegular }]} testID="flash-message-description">
          {banner.description}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16, paddingBottom: 12, zIndex: 1000 },
  message: { color: COLORS.WHITE, fontSize: 15, fontWeight: 'bold' },
  description: { color: COLORS.WHITE, fontSize: 14, marginTop: 4 },
});
