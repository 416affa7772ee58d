// Facts React Native itself answers alike on the device and in the browser.
import { AppState, Dimensions, PixelRatio } from 'react-native';

import type { DeviceFacts, DisplayMetrics } from './types';

export function metrics(kind: 'screen' | 'window'): DisplayMetrics {
  const size = Dimensions.get(kind);
  return {
    width: size.width,
    height: size.height,
    scale: size.scale ?? PixelRatio.get(),
    fontScale: size.fontScale ?? PixelRatio.getFontScale(),
  };
}

export const currentAppState: DeviceFacts['getAppState'] = () => {
  const state = AppState.currentState;
  return state === 'active' || state === 'background' || state === 'inactive' ? state : null;
};
