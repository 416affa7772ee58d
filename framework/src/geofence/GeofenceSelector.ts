import { createSelector } from 'reselect';

import { Enums, type GeofenceValidation } from '../constants/Enums';
import { selectAppSettings, settingOf } from '../selectors/common';
import { SessionSelector } from '../selectors/SessionSelector';
import type { RootState } from '../store/types';
import { isLooselyTrue, isRecord } from '../utils/Fields';
import type { GeofenceOutcome } from './GeofenceTypes';

const { NONE } = Enums.GEOFENCE_VALIDATION;

const appSettings = selectAppSettings;

/** The decimal number at the start of the value's text; 0 when there is none. */
export function leadingNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const number = Number.parseFloat(String(value));
  return Number.isFinite(number) ? number : 0;
}

const switchOf = (name: string) => createSelector([appSettings], (map) => isLooselyTrue(settingOf(map, name)?.value));
const radiusOf = (name: string) => createSelector([appSettings], (map) => leadingNumber(settingOf(map, name)?.value));

// "enter" until the first evaluation, then the outcome it wrote.
function outcomeOf(transition: unknown): GeofenceOutcome | null {
  return isRecord(transition) ? (transition as unknown as GeofenceOutcome) : null;
}

const transitionSlice = (state: RootState): unknown => state.geofence.transition;

/** The tenant's geofence settings and the current geofence outcome. */
export const GeofenceSelector = Object.freeze({
  /** 0 NONE, 1 BLOCK, 2 TAG: the position of the value among its possible values. */
  getGeofenceValidation: createSelector([appSettings], (map): GeofenceValidation | number => {
    const record = settingOf(map, 'geofenceValidation');
    const list = record?.possibleValues;
    if (!record || record.value === undefined || record.value === null || !Array.isArray(list)) return NONE;
    const index = list.findIndex(
      (candidate) => candidate === record.value || String(candidate) === String(record.value),
    );
    return index < 0 ? NONE : index;
  }),
  isCompanyGeofenceLevelEnabled: switchOf('geofenceLevelCompanyEnabled'),
  isLocationGeofenceLevelEnabled: switchOf('geofenceLevelLocationEnabled'),
  isEmployeeGeofenceLevelEnabled: switchOf('geofenceLevelEmployeeEnabled'),
  getCompanyGeofenceRadius: radiusOf('geofenceRadiusCompany'),
  getEmployeeGeofenceRadius: radiusOf('geofenceRadiusEmployee'),
  isStrictGeofenceTransitions: (state: RootState): boolean =>
    SessionSelector.enforceStrictGeofenceTransitions(state) === true,
  /** True before any evaluation; afterwards only an "enter" outcome is inside. */
  isUserInsideGeofence: createSelector([transitionSlice], (transition) => {
    const outcome = outcomeOf(transition);
    if (!outcome) return true;
    return outcome.transition === Enums.GEOFENCE_TRANSITION.ENTER;
  }),
  /** The last outcome left the device outside only because a distance could not be measured. */
  isGeofenceDistanceUnknown: createSelector(
    [transitionSlice],
    (transition) => outcomeOf(transition)?.distanceUnknown === true,
  ),
});
