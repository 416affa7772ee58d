import { readBuildEnv } from '../buildEnv';
import { TEST_SURFACE_GLOBAL, type ExposeTestSurface } from './types';

export type { ExposeTestSurface } from './types';

// Only the serving page can ask (the browser tests' server does); no build inlines it.
export const exposeTestSurface: ExposeTestSurface = (surface) => {
  if (readBuildEnv('EXPO_PUBLIC_E2E_TEST_SURFACE') !== '1') return;
  // The framework and the application each hand over their part; a later part adds to the earlier.
  const global = globalThis as Record<string, unknown>;
  const earlier = global[TEST_SURFACE_GLOBAL];
  global[TEST_SURFACE_GLOBAL] = Object.freeze({ ...(typeof earlier === 'object' ? earlier : {}), ...surface });
};
