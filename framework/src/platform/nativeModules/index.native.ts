import { NativeModules } from 'react-native';

import type {
  FusedLocationModule,
  KillAppModule,
  NativeModuleTable,
  OpenSettingsModule,
  PlayServicesModule,
  SystemLocationModule,
} from './types';

export type * from './types';

// Modules the application registers itself; "LocationModule" is the older name of both location modules.
const registered = NativeModules as Record<string, unknown>;

export function loadNativeModules(): NativeModuleTable {
  return {
    FusedLocation: (registered.FusedLocation ?? registered.LocationModule) as FusedLocationModule | undefined,
    KillApp: registered.KillApp as KillAppModule | undefined,
    OpenSettings: registered.OpenSettings as OpenSettingsModule | undefined,
    PlayServices: registered.PlayServices as PlayServicesModule | undefined,
    SystemLocation: (registered.SystemLocation ?? registered.LocationModule) as SystemLocationModule | undefined,
  };
}
