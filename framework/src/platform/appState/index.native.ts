import { AppState } from 'react-native';

import { normaliseAppState } from './normalise';
import type { AppStateSource } from './types';

export type * from './types';

// react-native-web answers the same module from the page's visibility.
const reactNativeAppState: AppStateSource = {
  current: () => normaliseAppState(AppState.currentState),
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(normaliseAppState(state)));
    return () => subscription.remove();
  },
};

let current: AppStateSource = reactNativeAppState;

export function getAppStateSource(): AppStateSource {
  return current;
}

export function setAppStateSource(source: AppStateSource): void {
  current = source;
}
