import { readBuildEnv } from '../buildEnv';
import { TEST_SURFACE_GLOBAL, type ExposeTestSurface } from './types';

export type { ExposeTestSurface } from './types';

// Only the serving page can ask (the browser tests' server does); no build inlines it.
// The framework and the application each hand over their own objects, in either order.
export const exposeTestSurface: ExposeTestSurface = (surface) => {
  if (readBuildEnv('EXPO_PUBLIC_E2E_TEST_SURFACE') !== '1') return;
  const global = globalThis as Record<string, unknown>;
  const current = global[TEST_SURFACE_GLOBAL];
  const earlier = typeof current === 'object' && current !== null ? current : {};
  global[TEST_SURFACE_GLOBAL] = Object.freeze({ ...earlier, ...surface });
};
