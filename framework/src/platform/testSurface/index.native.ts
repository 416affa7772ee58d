import type { ExposeTestSurface } from './types';

export type { ExposeTestSurface } from './types';

// Devices run no browser tests.
export const exposeTestSurface: ExposeTestSurface = () => undefined;
