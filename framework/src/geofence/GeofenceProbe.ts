import { Enums, type GeofenceLevel } from '../constants/Enums';
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import type { FencePoint, GeofenceArea, LocationGeofenceLevel } from '../store/slices/geofence';
import type { ProbeAnswer, ProcessedGeofences } from './GeofenceTypes';

const { ENTER, EXIT } = Enums.GEOFENCE_TRANSITION;

export type DistanceFunction = (from: FencePoint, to: FencePoint) => Promise<number | null>;

export const measureDistance: DistanceFunction = (from, to) => GeoLocationUtils.computeLocationDistance(from, to);

/** A radius given as a number or a numeric text; anything else is 0. */
export function radiusOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}

/**
 * Measures the fence's points in order until one lies within the radius. Distances are
 * measured one at a time on purpose: the first hit ends the probe.
 */
export async function probeStandardGeofence(
  device: FencePoint,
  fence: GeofenceArea | undefined,
  level: GeofenceLevel,
  processed: ProcessedGeofences,
  distance: DistanceFunction = measureDistance,
): Promise<ProbeAnswer> {
  if (!fence || fence.enabled !== true) return 'outside';
  const radius = radiusOf(fence.radius);
  const points = fence.points ?? [];
  if (points.length === 0) return 'inside';
  const entries = processed[level];
  let unknown = false;
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i] as FencePoint;
    const measured = await distance(device, point);
    if (measured === null) {
      unknown = true;
      entries.push({ geofence: point, deviceCoordinate: device, radius, distance: null, transition: 'unknown' });
      continue;
    }
    if (measured <= radius) {
      entries.push({ geofence: point, deviceCoordinate: device, radius, distance: measured, transition: ENTER });
      entries.push(...points.slice(i + 1));
      return 'inside';
    }
    entries.push({ geofence: point, deviceCoordinate: device, radius, distance: measured, transition: EXIT });
  }
  return unknown ? 'unknown' : 'outside';
}

/** The location level's fences, each probed in turn; the first that holds the device ends it. */
export async function probeDisjointGeofence(
  device: FencePoint,
  location: LocationGeofenceLevel | undefined,
  level: GeofenceLevel,
  processed: ProcessedGeofences,
  distance: DistanceFunction = measureDistance,
): Promise<ProbeAnswer> {
  if (!location || location.enabled !== true) return 'outside';
  let unknown = false;
  for (const fence of location.geofences ?? []) {
    const answer = await probeStandardGeofence(device, fence, level, processed, distance);
    if (answer === 'inside') return 'inside';
    if (answer === 'unknown') unknown = true;
  }
  return unknown ? 'unknown' : 'outside';
}
