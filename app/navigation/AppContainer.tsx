/*
 * Mounts the navigators under one container and ties it to the shared navigation reference. When
 * the container reports ready, crash reporting receives that reference and the start pictures give
 * way to the application.
 */
import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PNCrashReport } from '../../framework/src/index';
import { navigationRef } from './NavigationService';
import { RootStackNavigator } from './Stacks';
import { removeStartFrame } from './startFrame';

const onReady = (): void => {
  PNCrashReport.routingInstrumentation.registerNavigationContainer(navigationRef);
  SplashScreen.setOptions({ duration: 500, fade: true });
  // A rejected hide is swallowed, so it cannot surface as an unhandled rejection.
  SplashScreen.hideAsync().catch(() => undefined);
  removeStartFrame();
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
