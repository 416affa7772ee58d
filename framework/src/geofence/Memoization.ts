import type { DeviceLocation } from '../location/DeviceLocation';
import type { GeofenceSliceState } from '../store/slices/geofence';

/**
 * Skips a geofence evaluation when neither the position nor the fences changed since the
 * last one. Lives for the process; the outcome is left out of the key so an evaluation's
 * own write does not count as a change.
 */
export class Memoization {
  static lastKnownLocation: { x?: number; y?: number } = {};
  static lastComputationKey: number | null = null;

  static generateComputationKey(slice: GeofenceSliceState | null | undefined): number {
    const text = JSON.stringify({ ...(slice ?? {}), transition: null });
    let hash = 0;
    for (let i = 0; i < text.length; i += 1) {
      hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
    }
    return hash;
  }

  static requiresComputation(
    position: DeviceLocation | null | undefined,
    slice: GeofenceSliceState | null | undefined,
  ): boolean {
    if (position?.lat !== Memoization.lastKnownLocation.x || position?.long !== Memoization.lastKnownLocation.y) {
      return true;
    }
    return Memoization.generateComputationKey(slice) !== Memoization.lastComputationKey;
  }

  static registerComputation(
    position: DeviceLocation | null | undefined,
    slice: GeofenceSliceState | null | undefined,
  ): void {
    Memoization.lastKnownLocation = { x: position?.lat, y: position?.long };
    Memoization.lastComputationKey = Memoization.generateComputationKey(slice);
  }
}
