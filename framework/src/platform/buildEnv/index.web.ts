import { readBuildEnv as readInlined } from './index.native';
import type { BuildEnvReader } from './types';

export type * from './types';

/*
 * The page that serves a browser build may hand it settings at load time (where the
 * platform lives, for one), so one exported bundle serves every set-up. Only plain
 * texts under the known EXPO_PUBLIC_* names are taken.
 */
function pageSettings(): Record<string, unknown> {
  const value: unknown = (globalThis as { __PUNCHIT_RUNTIME__?: unknown }).__PUNCHIT_RUNTIME__;
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export const readBuildEnv: BuildEnvReader = (name) => {
  const fromPage = pageSettings()[name];
  return typeof fromPage === 'string' && fromPage !== '' ? fromPage : readInlined(name);
};
