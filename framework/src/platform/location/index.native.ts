/*
 * Reads positions and runs watches through expo-location, translating its results and failures
 * into the shapes of the shared types. A single read may be answered from a cached position and
 * can be bounded by a timeout. Watches are tracked by numeric id from the moment they are
 * requested, before the platform has confirmed them, so they can be cleared at any stage. The
 * service in use sits in a module variable that the setter replaces.
 */
import * as Location from 'expo-location';

import {
  LOCATION_ERROR_CODES,
  locationError,
  type LocationAccuracyClass,
  type LocationError,
  type LocationFix,
  type LocationService,
  type PositionRequest,
  type WatchId,
  type WatchRequest,
} from './types';

export * from './types';

/**
 * The flag outranks the class: 'best' with enableHighAccuracy false still gives Balanced. With the
 * flag on, 'best' gives Highest and what is neither 'best' nor 'balanced' gives High.
 */
function accuracyOf(accuracy: LocationAccuracyClass, enableHighAccuracy: boolean): Location.Accuracy {
  if (!enableHighAccuracy || accuracy === 'balanced') return Location.Accuracy.Balanced;
  return accuracy === 'best' ? Location.Accuracy.Highest : Location.Accuracy.High;
}

function toFix(location: Location.LocationObject): LocationFix {
  const { coords } = location;
  // The mocked key is left out altogether when the platform reports no boolean, so absent means
  // unknown, not false.
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: typeof coords.accuracy === 'number' ? coords.accuracy : null,
    timestamp: Number.isFinite(location.timestamp) ? location.timestamp : null,
    ...(typeof location.mocked === 'boolean' ? { mocked: location.mocked } : {}),
  };
}

/** expo-location names its failures by text; the callers decide by the standard codes. */
function codeOf(reason: string): number {
  // The order of the tests decides when a text matches several: "Permission request timed out"
  // yields PERMISSION_DENIED, not TIMEOUT.
  const text = reason.toUpperCase();
  if (text.includes('UNAUTHORIZED') || text.includes('PERMISSION')) return LOCATION_ERROR_CODES.PERMISSION_DENIED;
  if (text.includes('TIMEOUT') || text.includes('TIMED OUT')) return LOCATION_ERROR_CODES.TIMEOUT;
  if (text.includes('SETTINGS') || text.includes('SERVICES_DISABLED') || text.includes('DISABLED')) {
    return LOCATION_ERROR_CODES.SETTINGS_NOT_SATISFIED;
  }
  if (text.includes('UNAVAILABLE')) return LOCATION_ERROR_CODES.POSITION_UNAVAILABLE;
  return LOCATION_ERROR_CODES.INTERNAL;
}

function toError(error: unknown): LocationError {
  if (typeof error === 'string') return locationError(codeOf(error), error);
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : '';
  const message = error instanceof Error ? error.message : String(error);
  // Code and message are searched together, so either may settle the class, while the error
  // carries the message alone.
  return locationError(codeOf(`${code} ${message}`), message);
}

function withTimeout<T>(work: Promise<T>, timeout: number): Promise<T> {
  // Zero, negative, NaN and infinite timeouts all mean no limit: the work is returned as it is,
  // with no timer.
  if (!(timeout > 0) || !Number.isFinite(timeout)) return work;
  return new Promise<T>((resolve, reject) => {
    // Expiry rejects the caller but does not cancel the work; a result that arrives later is
    // ignored because the promise is already settled.
    const timer = setTimeout(
      () => reject(locationError(LOCATION_ERROR_CODES.TIMEOUT, 'Location request timed out')),
      timeout,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(toError(error));
      },
    );
  });
}

/** The device's location service through expo-location. */
class ExpoLocationService implements LocationService {
  private readonly subscriptions = new Map<WatchId, Promise<Location.LocationSubscription | null>>();
  private nextId = 1;

  async getCurrentPosition(request: PositionRequest): Promise<LocationFix> {
    const ask = async (): Promise<LocationFix> => {
      if (request.maximumAge > 0) {
        const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAge });
        if (cached) return toFix(cached);
      }
      const fresh = await Location.getCurrentPositionAsync({
        accuracy: accuracyOf(request.accuracy, request.enableHighAccuracy),
        distanceInterval: request.distanceFilter,
        mayShowUserSettingsDialog: request.showLocationDialog,
      });
      return toFix(fresh);
    };
    // One timeout covers the cached lookup and the fresh reading together.
    return withTimeout(ask(), request.timeout);
  }

  watchPosition(
    request: WatchRequest,
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
  ): WatchId {
    const id = this.nextId++;
    const subscription = Location.watchPositionAsync(
      {
        accuracy: accuracyOf(request.accuracy, request.enableHighAccuracy),
        distanceInterval: request.distanceFilter,
        timeInterval: request.interval,
        // A forced request must not wait for the user to change the location settings.
        mayShowUserSettingsDialog: !request.forceRequestLocation,
      },
      (location) => onFix(toFix(location)),
      (reason) => onError(toError(reason)),
    ).catch((error: unknown) => {
      // This handler runs asynchronously, after the entry below has been stored, so the delete
      // does find it.
      this.subscriptions.delete(id);
      onError(toError(error));
      return null;
    });
    this.subscriptions.set(id, subscription);
    return id;
  }

  clearWatch(id: WatchId): void {
    const subscription = this.subscriptions.get(id);
    this.subscriptions.delete(id);
    // The subscription may still be starting; removal then waits for its handle. A failed start
    // resolves to null and leaves nothing to remove.
    void subscription?.then((handle) => handle?.remove());
  }

  stopObserving(): void {
    // The keys are copied first because clearWatch deletes from the same map.
    for (const id of [...this.subscriptions.keys()]) this.clearWatch(id);
  }

  hasServicesEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }
}

let current: LocationService = new ExpoLocationService();

export function getLocationService(): LocationService {
  return current;
}

export function setLocationService(service: LocationService): void {
  current = service;
}
