/** A point of the location module: x is the latitude, y the longitude. */
export interface GeoPoint {
  x: number;
  y: number;
}

export interface GpsFix {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  /** GPS time in milliseconds since the epoch. */
  time?: number;
}

export interface FusedLocationModule {
  isGooglePlayServicesAvailable(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
}

export interface SystemLocationModule {
  getGpsLocation(): Promise<GpsFix>;
  /** Distance in metres, the unit of the geofence radius. */
  computeLocationDistance(from: GeoPoint, to: GeoPoint): Promise<number>;
}

export interface NotificationsModule {
  punchitsNotify(title: string, message: string): void | Promise<void>;
  employeesNotify(title: string, message: string): void | Promise<void>;
  cancelAll(): void | Promise<void>;
}

export interface OpenSettingsModule {
  open(callback: (opened: unknown) => void): void;
}

export interface PlayServicesInformation {
  version?: string | number | null;
  status?: string | number | null;
  [key: string]: unknown;
}

export interface PlayServicesModule {
  getInformation(): Promise<PlayServicesInformation>;
}

export interface KillAppModule {
  kill(): void;
}

/**
 * The application's own native modules; an entry is absent when the module isn't
 * registered. Notifications come from their own facility (`Natives` adds them).
 */
export interface NativeModuleTable {
  FusedLocation?: FusedLocationModule;
  KillApp?: KillAppModule;
  OpenSettings?: OpenSettingsModule;
  PlayServices?: PlayServicesModule;
  SystemLocation?: SystemLocationModule;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface NativeModulesFacility {
  loadNativeModules(): NativeModuleTable;
}
