import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { exposeTestSurface, PNCrashReport } from '../../framework/src/index';
import { navigate, navigateResettingIndex, navigationRef } from './NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from './Routes';
import { RootStackNavigator } from './Stacks';

// The browser tests move between screens the way the start-up does; only a page served for them gets this.
exposeTestSurface({ navigate, navigateResettingIndex, REGISTERED_STACKS, REGISTERED_SCENES });

const onReady = (): void => {
  PNCrashReport.routingInstrumentation.registerNavigationContainer(navigationRef);
  SplashScreen.setOptions({ duration: 500, fade: true });
  SplashScreen.hideAsync().catch(() => undefined);
};

/** The whole navigation tree, under the safe-area provider. */
export function AppContainer() {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} onReady={onReady}>
        <RootStackNavigator />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export default AppContainer;
