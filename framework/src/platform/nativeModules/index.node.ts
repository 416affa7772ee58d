import { haversineMetres } from './distance';
import { nodeNativeState } from './nodeState';
import type { NativeModuleTable } from './types';

export type * from './types';

export function loadNativeModules(): NativeModuleTable {
  const state = nodeNativeState;
  return {
    FusedLocation: {
      isGooglePlayServicesAvailable: async () => state.playServicesAvailable,
      isLocationEnabled: async () => state.locationEnabled,
    },
    SystemLocation: {
      getGpsLocation: async () => {
        if (!state.gpsFix) {
          throw new Error('No GPS fix');
        }
        return state.gpsFix;
      },
      computeLocationDistance: async (from, to) => haversineMetres(from, to),
    },
    OpenSettings: {
      open: (callback) => {
        state.settingsOpened += 1;
        callback(true);
      },
    },
    PlayServices: {
      getInformation: async () => ({ version: 'node', status: 'SUCCESS' }),
    },
    KillApp: {
      kill: () => {
        state.killed += 1;
      },
    },
  };
}
