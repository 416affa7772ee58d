/*
 * Answers positions from the browser's geolocation, converted into the plain fix and error objects
 * the callers share. One-shot requests and watches look the facility up at call time and pass
 * results through the same two converters. Ids of started watches are remembered so they can be
 * ended together. A module variable holds the service in use, and a replacement affects only later
 * lookups.
 */
import {
  LOCATION_ERROR_CODES,
  locationError,
  type LocationError,
  type LocationFix,
  type LocationService,
  type PositionRequest,
  type WatchId,
  type WatchRequest,
} from './types';

export * from './types';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function toFix(position: GeolocationPosition): LocationFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
    timestamp: Number.isFinite(position.timestamp) ? position.timestamp : null,
  };
}

/**
 * A time-out (3) stays 3, while a code of 0 becomes INTERNAL (5).
 */
function toError(error: GeolocationPositionError): LocationError {
  // The browser's codes are the standard 1 to 3; anything else is the service's own failure.
  const code = error.code >= 1 && error.code <= 3 ? error.code : LOCATION_ERROR_CODES.INTERNAL;
  return locationError(code, error.message);
}

// Without a geolocation facility nothing will ever answer, so this reads as a refusal
// (it must not look like a passing outage that a watch would retry at once).
const missing = (): LocationError =>
  locationError(LOCATION_ERROR_CODES.PERMISSION_DENIED, 'Location is not available in this browser');

/** The browser's navigator.geolocation. */
class BrowserLocationService implements LocationService {
  /**
   * Ids of watches not yet cleared. The browser has no call that ends all watches, so
   * stopObserving depends on this set.
   */
  private readonly active = new Set<WatchId>();

  getCurrentPosition(request: PositionRequest): Promise<LocationFix> {
    const service = geolocation();
    if (!service) return Promise.reject(missing());
    return new Promise((resolve, reject) => {
      service.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(toError(error)),
        {
          enableHighAccuracy: request.enableHighAccuracy,
          timeout: request.timeout,
          maximumAge: request.maximumAge,
        },
      );
    });
  }

  watchPosition(
    request: WatchRequest,
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
  ): WatchId {
    const service = geolocation();
    if (!service) {
      // Deferred so the caller already holds the returned id when its error callback runs. The -1
      // never enters the active set.
      setTimeout(() => onError(missing()), 0);
      return -1;
    }
    // fastestInterval becomes the greatest age of a cached position; interval and distanceFilter
    // have no browser option and are not passed.
    const id = service.watchPosition(
      (position) => onFix(toFix(position)),
      (error) => onError(toError(error)),
      { enableHighAccuracy: request.enableHighAccuracy, maximumAge: request.fastestInterval },
    );
    this.active.add(id);
    return id;
  }

  clearWatch(id: WatchId): void {
    geolocation()?.clearWatch(id);
    this.active.delete(id);
  }

  stopObserving(): void {
    for (const id of [...this.active]) this.clearWatch(id);
  }

  async hasServicesEnabled(): Promise<boolean> {
    // Tells only that the facility exists; a refusal by the user surfaces later, as a request's
    // error.
    return geolocation() !== null;
  }
}

let current: LocationService = new BrowserLocationService();

export function getLocationService(): LocationService {
  return current;
}

export function setLocationService(service: LocationService): void {
  current = service;
}
