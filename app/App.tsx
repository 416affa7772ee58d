import { setStatusBarStyle } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Platform, StatusBar } from 'react-native';

import {
  DialogHost,
  FaceVision,
  FlashMessageHost,
  FrameworkI18n,
  LoadingModal,
  PermissionsModal,
  PunchitBootstrap,
  PunchitFramework,
} from '../framework/src/index';
import { ErrorFallbackHeader } from './components/ErrorFallbackHeader';
import { AppI18n } from './i18n/AppI18n';
import { AppContainer } from './navigation/AppContainer';
import { navigationRef, restartApp } from './navigation/NavigationService';
import { APP_NAME } from './navigation/Routes';
import { onAppSessionStateReceived, onDeepLinkingRecoveryPassword } from './navigation/SessionRouting';
import AppIconSet, { SVG_CONSTANTS } from './theme/AppIconSet';
import { FONT_FILES } from './theme/Fonts';
import { COLORS, FONTS } from './theme/Theme';

// The splash stays until the navigation container is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/*
 * The application's start-up code, before the root is first drawn: what the framework
 * needs of the application. The face package's model directory is made when the
 * framework loads; routing waits for it.
 */
const framework = PunchitFramework.instance;
framework.appName = APP_NAME;
framework.translations = AppI18n.table;
framework.deleteImage = (path) => FaceVision.deleteImage(path);
framework.getImageBase64 = (path) => FaceVision.getImageBase64(path);
framework.allowDeviceOnlySessionMode = true;

const IS_ANDROID = Platform.OS === 'android';

/** The application's state over the framework's start: which of its two start modals show. */
export function useAppStartState() {
  const [permissionsModalVisible, setPermissionsModalVisible] = useState(false);
  const [deepLinkingModalVisible, setDeepLinkingModalVisible] = useState(false);
  // Android asks for permissions only in a window that has had the focus once.
  const [appFocused, setAppFocused] = useState(!IS_ANDROID);

  useEffect(() => {
    if (IS_ANDROID) StatusBar.setBackgroundColor(COLORS.BLACK);
    setStatusBarStyle('light');
    if (!IS_ANDROID) return undefined;
    const focus = AppState.addEventListener('focus', () => setAppFocused(true));
    return () => focus.remove();
  }, []);

  return {
    permissionsModalVisible: permissionsModalVisible && appFocused,
    deepLinkingModalVisible,
    onCheckRequiredPermissionsFinished: useCallback((granted: boolean) => setPermissionsModalVisible(!granted), []),
    onPermissionGranted: useCallback(() => setPermissionsModalVisible(false), []),
    onDeepLinkingLoginStart: useCallback(() => setDeepLinkingModalVisible(true), []),
    onDeepLinkingLoginFinished: useCallback(() => setDeepLinkingModalVisible(false), []),
  };
}

/** Whether the device language's texts are in (at once, but for a language the browser fetches). */
function useTextsReady(): boolean {
  const [ready, setReady] = useState(() => AppI18n.isReady && FrameworkI18n.isReady);
  useEffect(() => {
    if (ready) return undefined;
    let mounted = true;
    void Promise.all([AppI18n.ready, FrameworkI18n.ready]).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

/*
 * The root: fonts and texts first, then the framework's bootstrap around the navigation,
 * the banner and dialog hosts and the two modals of the start, which the bootstrap's
 * handlers show and hide.
 */
export default function App() {
  // The saved state comes back while the fonts load, not after them.
  useState(PunchitBootstrap.startStateRestore);
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const textsReady = useTextsReady();
  const start = useAppStartState();
  if ((!fontsLoaded && !fontError) || !textsReady) return null;
  return (
    <PunchitBootstrap
      svgs={AppIconSet}
      fontLight={FONTS.PRIMARY_LIGHT}
      fontRegular={FONTS.PRIMARY_REGULAR}
      fontBold={FONTS.PRIMARY_BOLD}
      errorFallbackHeader={ErrorFallbackHeader}
      onErrorFallbackRetryPress={restartApp}
      onAppSessionStateReceived={onAppSessionStateReceived}
      onDeepLinkingRecoveryPassword={onDeepLinkingRecoveryPassword}
      onCheckRequiredPermissionsFinished={start.onCheckRequiredPermissionsFinished}
      onDeepLinkingLoginStart={start.onDeepLinkingLoginStart}
      onDeepLinkingLoginFinished={start.onDeepLinkingLoginFinished}
    >
      <AppContainer />
      <FlashMessageHost screens={navigationRef} />
      <PermissionsModal
        backgroundColor={COLORS.BLACK}
        buttonColor={COLORS.LIMA}
        icon={SVG_CONSTANTS.PERMISSIONS_ICON}
        visible={start.permissionsModalVisible}
        onPermissionGranted={start.onPermissionGranted}
      />
      <LoadingModal
        backgroundColor={COLORS.BLACK}
        icon={SVG_CONSTANTS.EMPTY_PUNCHIT_LIST_ICON}
        message={AppI18n.t(['deepLinking', 'loggingInMessage'])}
        visible={start.deepLinkingModalVisible}
      />
      <DialogHost />
    </PunchitBootstrap>
  );
}
