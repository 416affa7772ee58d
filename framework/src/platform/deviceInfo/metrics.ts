/*
 * Reads the current size of the screen or window, asking PixelRatio only for factors that
 * Dimensions leaves out.
 */
import { Dimensions, PixelRatio } from 'react-native';

import type { DisplayMetrics } from './types';

export function metrics(kind: 'screen' | 'window'): DisplayMetrics {
  const size = Dimensions.get(kind);
  return {
    width: size.width,
    height: size.height,
    scale: size.scale ?? PixelRatio.get(),
    fontScale: size.fontScale ?? PixelRatio.getFontScale(),
  };
}
