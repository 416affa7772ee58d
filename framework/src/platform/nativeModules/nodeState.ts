import type { GpsFix } from './types';

/** What the node stand-ins did, and the answers tests give them. */
export const nodeNativeState = {
  locationEnabled: true,
  playServicesAvailable: true,
  gpsFix: null as GpsFix | null,
  settingsOpened: 0,
  killed: 0,
};
