import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import {
  DialogHost,
  FlashMessageHost,
  LoadingModal,
  PermissionsModal,
  PunchitBootstrap,
  PunchitFramework,
} from '../framework/src/index';
import { ErrorFallbackHeader } from './components/ErrorFallbackHeader';
import { AppI18n } from './i18n/AppI18n';
import { AppTranslations } from './i18n/AppTranslations';
import { AppContainer } from './navigation/AppContainer';
import { restartApp } from './navigation/NavigationService';
import { onAppSessionStateReceived, onDeepLinkingRecoveryPassword } from './navigation/SessionRouting';
import { APP_NAME } from './navigation/Routes';
import AppIconSet, { SVG_CONSTANTS } from './theme/AppIconSet';
import { FONT_FILES } from './theme/Fonts';
import { COLORS, FONTS } from './theme/Theme';

// The splash stays until the navigation container is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const LOGGING_IN_MESSAGE = AppI18n.t(['deepLinking', 'loggingInMessage']);

PunchitFramework.instance.appName = APP_NAME;
PunchitFramework.instance.translations = AppTranslations;
PunchitFramework.instance.onAppSessionStateReceived = onAppSessionStateReceived;
PunchitFramework.instance.onDeepLinkingRecoveryPassword = onDeepLinkingRecoveryPassword;

const doNothing = (): void => undefined;

/*
 * The root: fonts first, then the framework's bootstrap around the navigation, the
 * banner and dialog hosts and the two modals of the start. When the modals show and
 * where the session routes are the start-up's handlers; until they are wired the modals
 * stay hidden.
 */
export default function App() {
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  if (!fontsLoaded && !fontError) return null;
  return (
    <PunchitBootstrap
      svgs={AppIconSet}
      fontLight={FONTS.PRIMARY_LIGHT}
      fontRegular={FONTS.PRIMARY_REGULAR}
      fontBold={FONTS.PRIMARY_BOLD}
      errorFallbackHeader={ErrorFallbackHeader}
      onErrorFallbackRetryPress={restartApp}
    >
      <AppContainer />
      <FlashMessageHost />
      <PermissionsModal
        backgroundColor={COLORS.BLACK}
        buttonColor={COLORS.LIMA}
        icon={SVG_CONSTANTS.PERMISSIONS_ICON}
        visible={false}
        onPermissionGranted={doNothing}
      />
      <LoadingModal
        backgroundColor={COLORS.BLACK}
        icon={SVG_CONSTANTS.EMPTY_PUNCHIT_LIST_ICON}
        message={LOGGING_IN_MESSAGE}
        visible={false}
      />
      <DialogHost />
    </PunchitBootstrap>
  );
}
