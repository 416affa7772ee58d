import type { LocationFix } from '../platform/location';

/** A position as the session, punches and sync-history records hold it. */
export interface DeviceLocation {
  lat: number;
  long: number;
  /** Horizontal accuracy raised to the next whole number; null when unknown or 0. */
  accuracy: number | null;
  /** Absent when the service doesn't report the flag. */
  isMockLocation?: boolean;
  /** Latitude and longitude joined by ",". */
  formatted: string;
  /** Fix time in milliseconds since the epoch, or null. */
  time: number | null;
}

/** {x: latitude, y: longitude}, the shape fence points and the distance take. */
export interface FencePoint {
  x: number;
  y: number;
}

export function toDeviceLocation(fix: LocationFix): DeviceLocation {
  const accuracy =
    typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy !== 0
      ? Math.ceil(fix.accuracy)
      : null;
  const timestamp = Number(fix.timestamp);
  const time = fix.timestamp !== null && Number.isFinite(timestamp) && timestamp !== 0 ? Math.trunc(timestamp) : null;
  return {
    lat: fix.latitude,
    long: fix.longitude,
    accuracy,
    ...(fix.mocked === undefined ? {} : { isMockLocation: fix.mocked }),
    formatted: `${String(fix.latitude)},${String(fix.longitude)}`,
    time,
  };
}
