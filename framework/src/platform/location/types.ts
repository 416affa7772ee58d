/**
 * The device's location service: one-shot positions and continuous watches. Failures
 * carry a numeric code: 1 permission denied, 2 position unavailable, 3 time-out, and
 * the service's own 4 (location settings cannot satisfy the request) and 5 (any other
 * failure of the service).
 */

export const LOCATION_ERROR_CODES = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
  SETTINGS_NOT_SATISFIED: 4,
  INTERNAL: 5,
} as const;

export interface LocationError {
  code: number;
  message: string;
}

/** One fix as the service reports it. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; null when the service gives none. */
  accuracy: number | null;
  /** Fix time in milliseconds since the epoch; null when the service gives none. */
  timestamp: number | null;
  /** Absent when the service doesn't tell. */
  mocked?: boolean;
}

/** "high" is Android's top class, "best" iOS's; "balanced" saves power. */
export type LocationAccuracyClass = 'high' | 'best' | 'balanced';

export interface PositionRequest {
  accuracy: LocationAccuracyClass;
  enableHighAccuracy: boolean;
  /** Metres; 0 for none. */
  distanceFilter: number;
  timeout: number;
  /** The oldest cached fix, in milliseconds, that may answer the request. */
  maximumAge: number;
  /** Whether the system may offer a dialog to switch location on. */
  showLocationDialog: boolean;
}

export interface WatchRequest {
  accuracy: LocationAccuracyClass;
  enableHighAccuracy: boolean;
  distanceFilter: number;
  /** Normal update interval in milliseconds. */
  interval: number;
  /** Shortest interval between updates in milliseconds. */
  fastestInterval: number;
  /** Ask for positions even when the system's location settings don't satisfy the request. */
  forceRequestLocation: boolean;
}

export type WatchId = number;

export interface LocationService {
  /** Resolves with a fix or rejects with a `LocationError`. */
  getCurrentPosition(request: PositionRequest): Promise<LocationFix>;
  /** Starts a watch at once and answers its id; fixes and failures arrive through the callbacks. */
  watchPosition(
    request: WatchRequest,
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
  ): WatchId;
  clearWatch(id: WatchId): void;
  /** Ends every watch of the application, also those whose id was lost. */
  stopObserving(): void;
  /** Whether the device's location services are switched on. */
  hasServicesEnabled(): Promise<boolean>;
}

export function isLocationError(value: unknown): value is LocationError {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number';
}

export function locationError(code: number, message: string): LocationError {
  return { code, message };
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface LocationFacility {
  LOCATION_ERROR_CODES: typeof LOCATION_ERROR_CODES;
  isLocationError: typeof isLocationError;
  locationError: typeof locationError;
  getLocationService(): LocationService;
  setLocationService(service: LocationService): void;
}
