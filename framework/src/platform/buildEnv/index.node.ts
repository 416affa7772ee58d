import type { BuildEnvReader } from './types';

export type * from './types';

// Node reads the settings from its own environment at the time of the call.
export const readBuildEnv: BuildEnvReader = (name) => process.env[name];
