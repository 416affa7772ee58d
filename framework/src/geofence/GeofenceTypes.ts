import type { GeofenceLevel, GeofenceTransition } from '../constants/Enums';
import type { FencePoint } from '../store/slices/geofence';

/**
 * "unknown" marks a point whose distance could not be measured: it is neither inside
 * nor outside, and never counts as inside.
 */
export type ProcessedTransition = GeofenceTransition | 'unknown';

export interface ProcessedGeofenceEntry {
  geofence: FencePoint;
  deviceCoordinate: FencePoint;
  radius: number;
  distance: number | null;
  transition: ProcessedTransition;
}

/** Per level, the measured entries in probing order, then the unmeasured rest of a hit fence. */
export type ProcessedGeofences = Record<GeofenceLevel, (ProcessedGeofenceEntry | FencePoint)[]>;

export interface GeofenceOutcome {
  transition: GeofenceTransition;
  processedGeofences: ProcessedGeofences;
  /**
   * Set when no fence answered inside and at least one distance could not be measured;
   * the transition is then "exit", so a blocking tenant refuses the punch and a tagging
   * one records it as not inside.
   */
  distanceUnknown?: boolean;
}

export type ProbeAnswer = 'inside' | 'outside' | 'unknown';

export const emptyProcessedGeofences = (): ProcessedGeofences => ({ employee: [], company: [], location: [] });
