import type { ExposeTestSurface } from './types';

export type { ExposeTestSurface } from './types';

// Node tests import the framework's modules themselves.
export const exposeTestSurface: ExposeTestSurface = () => undefined;
