/*
 * Fills the geofence slice from tenant settings, platform records and the employees table, and
 * evaluates a person's position against it. The update thunks write switches, radii and points;
 * computeGeofenceTransition asks Memoization whether the position or the fences changed and, if
 * so, dispatches isEmployeeInsideGeofence, which stores the outcome and returns it. Fences must be
 * in the slice before an evaluation starts, since it works on the state read at its beginning.
 * Failed lookups are caught here and do not reach the caller.
 */
import { Enums } from '../constants/Enums';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { EmployeeService } from '../employees/EmployeeService';
import type { DeviceLocation } from '../location/DeviceLocation';
import { QueryService, type GoldenFields } from '../network/services/QueryService';
import { ActionTypes, type StoreAction } from '../store/ActionTypes';
import type { AppThunk, RootState } from '../store/types';
import { ArrayUtils } from '../utils/ArrayUtils';
import { recordOf } from '../utils/Fields';
import { employeeFencePoints, evaluateGeofence } from './GeofenceEvaluation';
import { EmployeeTempDataSelector, PunchitFlowSelector } from '../selectors/PunchitFlowSelector';
import { GeofenceSelector, leadingNumber } from './GeofenceSelector';
import type { FencePoint, GeofenceArea, GeofenceSliceState } from '../store/slices/geofence';
import type { GeofenceOutcome } from './GeofenceTypes';
import { Memoization } from './Memoization';

const A = ActionTypes.GEOFENCE_ACTIONS;

/**
 * A flag left out counts as off, since the thunk compares each with true.
 */
export interface GeofenceUserSettings {
  isCompanyGeofenceLevelEnabled?: boolean;
  isLocationGeofenceLevelEnabled?: boolean;
  isEmployeeGeofenceLevelEnabled?: boolean;
}

/**
 * A payload holds just the fields to change. Switch, radius and points of one level travel in
 * separate actions, so the slice has to merge them instead of replacing the level.
 */
const update = (type: string, payload: Record<string, unknown>): StoreAction => ({ type, payload });

function warn(operation: string, error: unknown): void {
  console.warn(`[Punchit Framework] GeofenceActions ${operation} failed`, error instanceof Error ? error.message : '');
}

/**
 * x is the latitude and y the longitude. Numbers given as text are accepted: "-23.5" becomes
 * -23.5.
 */
function pointOf(coordinates: unknown): FencePoint | null {
  const { lat, lon } = recordOf(coordinates);
  const x = Number(lat);
  const y = Number(lon);
  // Absent values are tested on the raw fields, because Number(null) is 0 and would place a fence
  // on the equator or the prime meridian. The finite check then drops text that is not a number.
  return lat !== undefined &&
    lat !== null &&
    lon !== undefined &&
    lon !== null &&
    Number.isFinite(x) &&
    Number.isFinite(y)
    ? { x, y }
    : null;
}

/** Company points: each address that has coordinates. */
export function companyPointsOf(company: GoldenFields | null): FencePoint[] {
  const points: FencePoint[] = [];
  // The platform may send one address or a list; arrayify lets the loop treat both alike.
  for (const address of ArrayUtils.arrayify(company?.mdmaddress as unknown)) {
    const coordinates = recordOf(address).mdmcoordinates;
    const point = coordinates ? pointOf(coordinates) : null;
    if (point) points.push(point);
  }
  return points;
}

/**
 * A fence without a radius is left out altogether instead of being kept with radius 0.
 */
function hasRadius(radius: unknown): boolean {
  return radius !== undefined && radius !== null && radius !== '' && radius !== 0;
}

/** Location fences: the record's places, then its addresses, each with a radius and coordinates. */
export function locationFencesOf(location: GoldenFields | null): GeofenceArea[] {
  const fences: GeofenceArea[] = [];
  for (const items of [location?.location, location?.mdmaddress]) {
    for (const item of ArrayUtils.arrayify(items as unknown)) {
      const { radius, mdmcoordinates } = recordOf(item);
      const point = mdmcoordinates ? pointOf(mdmcoordinates) : null;
      // Each item becomes a fence of its own with a single point, because the radius belongs to
      // the item. A radius such as "150m" is stored as 150.
      if (hasRadius(radius) && point) fences.push({ enabled: true, radius: leadingNumber(radius), points: [point] });
    }
  }
  return fences;
}

const geofenceSlice = (state: RootState): GeofenceSliceState => state.geofence;

// The session keeps the last fix as the location utilities built it.
const sessionPosition = (state: RootState): DeviceLocation | null =>
  (state.session.location as DeviceLocation | null | undefined) ?? null;

/** The evaluation of one person at one position; dispatches and answers the outcome. */
function isEmployeeInsideGeofence(
  personId: string | null | undefined,
  position: DeviceLocation | null | undefined,
): AppThunk<Promise<GeofenceOutcome>> {
  return async (dispatch, getState) => {
    // Read once before the first wait, so settings, fences and flow state all belong to the same
    // moment even if the store changes during the lookup.
    const state = getState();
    const isIdle = PunchitFlowSelector.getCheckInState(state) === Enums.CHECK_IN_STATES.IDOL;
    // A failed lookup is treated like an unknown employee. The finder also gives null for a person
    // whose termination has passed.
    const employee = await EmployeeService.findEmployeeByPersonId(personId).catch(() => null);
    const outcome = await evaluateGeofence({
      personId,
      position,
      sessionPersonId: state.session.personId,
      employee,
      geofence: geofenceSlice(state),
      isIdle,
      tenantEmployeeLevelEnabled: GeofenceSelector.isEmployeeGeofenceLevelEnabled(state),
      employeeRadius: GeofenceSelector.getEmployeeGeofenceRadius(state),
      strict: GeofenceSelector.isStrictGeofenceTransitions(state),
    });
    // Stored before it is returned, so a caller that awaits the thunk can already read the result
    // through the selectors.
    dispatch(update(A.UPDATE_TRANSITION_EVENT, { transition: outcome }));
    return outcome;
  };
}

/** Re-evaluates on a fix, unless neither the position nor the fences changed since the last time. */
function computeGeofenceTransition(position: DeviceLocation | null | undefined): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const state = getState();
    // An empty employee id falls through to the session's person as well, which ?? would not do.
    const personId = EmployeeTempDataSelector.getEmployeePersonId(state) || state.session.personId;
    const slice = geofenceSlice(state);
    // Skips the database lookup and the measuring for a repeated fix. The slice was taken before
    // the evaluation, and the same object is registered afterwards.
    if (!Memoization.requiresComputation(position, slice)) return;
    const outcome = await dispatch(isEmployeeInsideGeofence(personId, position));
    // An outcome that rests on a failed measure is not remembered: a kiosk that stands
    // still repeats its position, and would otherwise stay outside until the fences change.
    if (outcome.distanceUnknown === true) return;
    // Registers the fences the outcome was based on, not the current ones, so a change made during
    // the evaluation is not recorded as already covered.
    Memoization.registerComputation(position, slice);
  };
}

/** Store thunks that fill and evaluate the geofence slice. */
export const GeofenceActions = Object.freeze({
  updateGeofenceSettings(user: GeofenceUserSettings | null | undefined): AppThunk {
    return (dispatch, getState) => {
      const state = getState();
      // Both sides must agree: the tenant's setting allows the level and the user's flag switches
      // it on. With no user settings at all, each of the three levels is switched off.
      dispatch(
        update(A.UPDATE_COMPANY, {
          enabled:
            GeofenceSelector.isCompanyGeofenceLevelEnabled(state) && user?.isCompanyGeofenceLevelEnabled === true,
        }),
      );
      dispatch(
        update(A.UPDATE_EMPLOYEE, {
          enabled:
            GeofenceSelector.isEmployeeGeofenceLevelEnabled(state) && user?.isEmployeeGeofenceLevelEnabled === true,
        }),
      );
      dispatch(
        update(A.UPDATE_LOCATION, {
          enabled:
            GeofenceSelector.isLocationGeofenceLevelEnabled(state) && user?.isLocationGeofenceLevelEnabled === true,
        }),
      );
      // Company and employee have one radius per level. Location has none here, because each of
      // its fences brings its own from locationFencesOf.
      dispatch(update(A.UPDATE_COMPANY, { radius: GeofenceSelector.getCompanyGeofenceRadius(state) }));
      dispatch(update(A.UPDATE_EMPLOYEE, { radius: GeofenceSelector.getEmployeeGeofenceRadius(state) }));
    };
  },

  updateCompanyGeofence(taxId?: string | null): AppThunk<Promise<void>> {
    return async (dispatch) => {
      try {
        const uniqueId = await PNDeviceInfo.getUniqueId();
        let company: GoldenFields | null = null;
        if (taxId) {
          company = await QueryService.getCompanyByTaxId(taxId);
        } else {
          // Without a tax id the path is device record, then its tax id, then the company; a gap
          // at either step leaves no company.
          const device = await QueryService.getDeviceByCode(uniqueId);
          const deviceTaxId = device?.mdmtaxid as string | undefined;
          company = deviceTaxId ? await QueryService.getCompanyByTaxId(deviceTaxId) : null;
        }
        // No company gives an empty list, which clears the earlier points. An error skips this
        // dispatch, so the earlier points stay.
        dispatch(update(A.UPDATE_COMPANY, { points: companyPointsOf(company) }));
      } catch (error) {
        warn('updateCompanyGeofence', error);
      }
    };
  },

  updateLocationGeofence(record?: GoldenFields | null): AppThunk<Promise<void>> {
    return async (dispatch) => {
      try {
        const uniqueId = await PNDeviceInfo.getUniqueId();
        // A record handed in is used as it is and saves both queries; otherwise the device's
        // location code leads to it.
        let location = record ?? null;
        if (!location) {
          const device = await QueryService.getDeviceByCode(uniqueId);
          const locationCode = device?.locationcode as string | undefined;
          location = locationCode ? await QueryService.getLocationByCode(locationCode) : null;
        }
        dispatch(update(A.UPDATE_LOCATION, { geofences: locationFencesOf(location) }));
      } catch (error) {
        warn('updateLocationGeofence', error);
      }
    };
  },

  /** Refreshes the session person's own points from the employees table, then re-evaluates. */
  updateEmployeeGeofence(): AppThunk<Promise<void>> {
    return async (dispatch, getState) => {
      const personId = getState().session.personId;
      const employee = await EmployeeService.findEmployeeByPersonId(personId).catch(() => null);
      // Runs detached: the thunk's promise settles without waiting for the evaluation, and an
      // error in it is dropped. The points are already in the slice by then, since the block runs
      // up to its first await at once.
      void (async () => {
        dispatch(update(A.UPDATE_EMPLOYEE, { points: employeeFencePoints(employee) }));
        // Comes after the points, because the check for changed fences reads them from the slice.
        // getState is called again to take the latest fix, not the one from before the lookup.
        await dispatch(computeGeofenceTransition(sessionPosition(getState())));
      })().catch(() => undefined);
    };
  },

  isEmployeeInsideGeofence,
  computeGeofenceTransition,
});
