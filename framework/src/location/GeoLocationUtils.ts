import { PNCrashReport } from '../core/PNCrashReport';
import { Natives } from '../device/Natives';
import { PNPermissions } from '../device/PNPermissions';
import { haversineMetres } from '../platform/nativeModules/distance';
import { getDeviceFacts } from '../platform/deviceInfo';
import {
  getLocationService,
  isLocationError,
  LOCATION_ERROR_CODES,
  type LocationError,
  type PositionRequest,
  type WatchId,
  type WatchRequest,
} from '../platform/location';
import { toDeviceLocation, type DeviceLocation, type FencePoint } from './DeviceLocation';

export type { DeviceLocation, FencePoint } from './DeviceLocation';

const TAG = 'GeoLocationsUtils';

function isAndroid(): boolean {
  return getDeviceFacts().getOs() === 'android';
}

function isIos(): boolean {
  return getDeviceFacts().getOs() === 'ios';
}

function positionRequest(enableHighAccuracy: boolean): PositionRequest {
  return {
    accuracy: isIos() ? 'best' : 'high',
    distanceFilter: 0,
    enableHighAccuracy,
    timeout: 19_000,
    maximumAge: 300_000,
    showLocationDialog: false,
  };
}

function watchRequest(): WatchRequest {
  return {
    accuracy: isIos() ? 'best' : 'high',
    enableHighAccuracy: true,
    distanceFilter: 0,
    interval: 120_000,
    fastestInterval: 60_000,
    forceRequestLocation: true,
  };
}

function asLocationError(error: unknown): LocationError {
  if (isLocationError(error)) return error;
  return { code: LOCATION_ERROR_CODES.INTERNAL, message: error instanceof Error ? error.message : String(error) };
}

// Codes after which a position may come later: the one-shot answers null, tracking restarts.
const TRANSIENT_CODES: readonly number[] = [
  LOCATION_ERROR_CODES.POSITION_UNAVAILABLE,
  LOCATION_ERROR_CODES.TIMEOUT,
  LOCATION_ERROR_CODES.SETTINGS_NOT_SATISFIED,
];

/** The one door to the device's location services. */
export class GeoLocationUtils {
  private static watchId: WatchId | null = null;
  // Moves on at every start and stop: a start still asking for the permission when a stop
  // (or a later start) came does not begin a watch of its own.
  private static trackingRound = 0;

  /** Tries high accuracy first, then low; null when no position could be had for now. */
  static async getCurrentPosition(): Promise<DeviceLocation | null> {
    const service = getLocationService();
    try {
      return toDeviceLocation(await service.getCurrentPosition(positionRequest(true)));
    } catch {
      // The first failure's code says nothing about the low-accuracy attempt.
    }
    try {
      return toDeviceLocation(await service.getCurrentPosition(positionRequest(false)));
    } catch (failure) {
      const error = asLocationError(failure);
      PNCrashReport.error(TAG, `[_tryToGetCurrentPosition] code ${error.code}`, failure);
      if (TRANSIENT_CODES.includes(error.code)) return null;
      throw error;
    }
  }

  static async startGPSTracking(
    onFix?: (location: DeviceLocation) => void,
    onError?: (error: LocationError) => void,
  ): Promise<void> {
    const round = ++GeoLocationUtils.trackingRound;
    if (!(await PNPermissions.checkAccessFineLocation())) return;
    if (round !== GeoLocationUtils.trackingRound) return;
    // One watch at a time: a second start replaces the first instead of adding to it.
    if (GeoLocationUtils.watchId !== null) getLocationService().clearWatch(GeoLocationUtils.watchId);
    GeoLocationUtils.watchId = getLocationService().watchPosition(
      watchRequest(),
      (fix) => onFix?.(toDeviceLocation(fix)),
      (error) => {
        if (TRANSIENT_CODES.includes(error.code) || error.code === LOCATION_ERROR_CODES.INTERNAL) {
          GeoLocationUtils.stopGPSTracking();
          void GeoLocationUtils.startGPSTracking(onFix, onError);
        }
        onError?.(error);
      },
    );
  }

  static stopGPSTracking(): void {
    GeoLocationUtils.trackingRound += 1;
    const service = getLocationService();
    if (GeoLocationUtils.watchId !== null) service.clearWatch(GeoLocationUtils.watchId);
    GeoLocationUtils.watchId = null;
    service.stopObserving();
  }

  /** Milliseconds since the epoch of the latest GPS fix; null for no fix or any failure. */
  static async getGpsTime(): Promise<number | null> {
    try {
      if (isAndroid()) {
        const module = Natives.SystemLocation;
        if (!module) return null;
        const fix = await module.getGpsLocation();
        const time = Number(fix?.time);
        return Number.isFinite(time) && time !== 0 ? time : null;
      }
      const location = await GeoLocationUtils.getCurrentPosition();
      return location?.time ?? null;
    } catch {
      return null;
    }
  }

  static async isGooglePlayServicesAvailable(): Promise<boolean> {
    if (!isAndroid()) return false;
    const module = Natives.FusedLocation;
    if (!module) return false;
    return module.isGooglePlayServicesAvailable();
  }

  static async isLocationEnabled(): Promise<boolean> {
    try {
      const module = Natives.FusedLocation;
      return module ? await module.isLocationEnabled() : await getLocationService().hasServicesEnabled();
    } catch (error) {
      console.debug('[Punchit Framework] GeoLocationUtils isLocationEnabled failed', error);
      return false;
    }
  }

  /**
   * The distance between two points in the unit of the fence radii, or null when it could
   * not be measured. A failed measure must not read as 0: that would lie inside every fence.
   */
  static async computeLocationDistance(from: FencePoint, to: FencePoint): Promise<number | null> {
    try {
      const module = Natives.SystemLocation;
      const distance = module ? await module.computeLocationDistance(from, to) : haversineMetres(from, to);
      return typeof distance === 'number' && Number.isFinite(distance) ? distance : null;
    } catch (error) {
      console.debug('[Punchit Framework] GeoLocationUtils computeLocationDistance failed', error);
      return null;
    }
  }
}
