/*
 * Decides whether a person at a position counts as inside the configured fences, and reports the
 * points it went through. evaluateGeofence turns the position and the stored employee coordinates
 * into fence points, settles the cases that need no measuring, then runs the probes in the order
 * company, location, employee until one answers inside. The probes append to one
 * processedGeofences object, created per call and returned from whichever branch ends it. The
 * strict flags matter only where nothing is measured; once a probe runs, the probe answers alone
 * decide.
 */
import { Enums } from '../constants/Enums';
import type { DeviceLocation } from '../location/DeviceLocation';
import { measureDistance, probeDisjointGeofence, probeStandardGeofence, type DistanceFunction } from './GeofenceProbe';
import type { FencePoint, GeofenceArea, GeofenceSliceState } from '../store/slices/geofence';
import { emptyProcessedGeofences, type GeofenceOutcome, type ProbeAnswer } from './GeofenceTypes';

const { ENTER, EXIT } = Enums.GEOFENCE_TRANSITION;
const LEVELS = Enums.GEOFENCE_LEVELS;

/** What the evaluation needs of a stored employee. */
export interface EmployeeFenceSource {
  coordinates?: readonly { lat?: unknown; lon?: unknown }[] | null;
  enableGeofenceEmployeeLevel?: boolean | number | null;
}

export interface GeofenceEvaluationInput {
  personId: string | null | undefined;
  position: DeviceLocation | null | undefined;
  sessionPersonId: string | null | undefined;
  /** The person's stored employee, or null when it isn't in the local table. */
  employee: EmployeeFenceSource | null;
  geofence: GeofenceSliceState;
  /** Whether the punch flow is idle (no punch in progress). */
  isIdle: boolean;
  tenantEmployeeLevelEnabled: boolean;
  employeeRadius: number;
  strict: boolean;
  distance?: DistanceFunction;
}

function isPresentCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** An employee's stored coordinates as fence points; a point at 0 or without a number is dropped. */
export function employeeFencePoints(employee: EmployeeFenceSource | null | undefined): FencePoint[] {
  const points: FencePoint[] = [];
  for (const coordinate of employee?.coordinates ?? []) {
    // Numeric text is accepted: "4.5" becomes 4.5. A null turns into 0 and a missing value into
    // NaN, and both are then dropped.
    const lat = Number(coordinate?.lat);
    const lon = Number(coordinate?.lon);
    if (isPresentCoordinate(lat) && isPresentCoordinate(lon)) points.push({ x: lat, y: lon });
  }
  return points;
}

export function devicePointOf(position: DeviceLocation | null | undefined): FencePoint | null {
  if (!position || !isPresentCoordinate(position.lat) || !isPresentCoordinate(position.long)) return null;
  return { x: position.lat, y: position.long };
}

/**
 * The session's own person is judged by the slice, anyone else by the stored record. An absent
 * flag counts as on in both; otherwise the slice needs a literal true, while the record takes 1 or
 * true.
 */
function ownFlagOf(input: GeofenceEvaluationInput): boolean {
  if (input.personId === input.sessionPersonId) {
    const enabled = input.geofence.employee?.enabled;
    return enabled === undefined || enabled === null ? true : enabled === true;
  }
  const flag = input.employee?.enableGeofenceEmployeeLevel;
  return flag === undefined || flag === null ? true : Boolean(flag);
}

/** Decides "enter" or "exit" for a person at a position over the company, location and employee fences. */
export async function evaluateGeofence(input: GeofenceEvaluationInput): Promise<GeofenceOutcome> {
  const processedGeofences = emptyProcessedGeofences();
  const distance = input.distance ?? measureDistance;
  const device = devicePointOf(input.position);
  const employeeFence: GeofenceArea = {
    points: employeeFencePoints(input.employee),
    enabled: input.tenantEmployeeLevelEnabled && ownFlagOf(input),
    radius: input.employeeRadius,
  };
  const { company, location } = input.geofence;
  const strictEmployee = employeeFence.enabled === true && input.strict;
  const strictArea = (company?.enabled === true || location?.enabled === true) && input.strict;

  // Nothing can be measured here, so "exit" needs both strict flags. Returning now also guarantees
  // a non-null device for the probes below.
  if (!device || (!input.employee && !input.isIdle)) {
    const transition = strictArea && strictEmployee ? EXIT : ENTER;
    return { transition, processedGeofences };
  }

  // The probes are stored as functions so that none starts before the loop reaches it; a company
  // hit leaves the location and employee lists empty.
  const probes: (() => Promise<ProbeAnswer>)[] = [];
  // The length check matters: probeStandardGeofence answers "inside" for an enabled fence without
  // points, which would end the evaluation as "enter" before strict mode is considered.
  if (company?.enabled === true && (company.points?.length ?? 0) > 0) {
    probes.push(() => probeStandardGeofence(device, company, LEVELS.COMPANY, processedGeofences, distance));
  }
  if (location?.enabled === true && (location.geofences?.length ?? 0) > 0) {
    probes.push(() => probeDisjointGeofence(device, location, LEVELS.LOCATION, processedGeofences, distance));
  }
  if (employeeFence.enabled === true && (employeeFence.points?.length ?? 0) > 0) {
    probes.push(() => probeStandardGeofence(device, employeeFence, LEVELS.EMPLOYEE, processedGeofences, distance));
  }

  if (probes.length === 0) {
    // Idle relaxes the employee level only; a strict area without points exits either way.
    const transition = strictArea || (strictEmployee && !input.isIdle) ? EXIT : ENTER;
    return { transition, processedGeofences };
  }

  let unknown = false;
  for (const probe of probes) {
    const answer = await probe();
    if (answer === 'inside') return { transition: ENTER, processedGeofences };
    // Remembered rather than returned, since a later level may still hold the device. Company
    // unknown and location inside gives "enter" without distanceUnknown.
    if (answer === 'unknown') unknown = true;
  }
  return unknown
    ? { transition: EXIT, processedGeofences, distanceUnknown: true }
    : { transition: EXIT, processedGeofences };
}
