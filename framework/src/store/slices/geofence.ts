import type { FencePoint } from '../../location/DeviceLocation';
import type { Fields } from '../../utils/Fields';
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

export type { FencePoint };

/** One fence: the device is inside when it lies within `radius` of any of its points. */
export interface GeofenceArea {
  enabled?: boolean;
  radius?: number | string;
  points?: FencePoint[];
}

export interface LocationGeofenceLevel {
  enabled?: boolean;
  geofences?: GeofenceArea[];
}

export interface GeofenceState {
  company: GeofenceArea & Fields;
  employee: GeofenceArea & Fields;
  location: LocationGeofenceLevel & Fields;
  /** "enter" until the first evaluation, then the record the evaluation writes; the evaluation never reads it. */
  transition: unknown;
  [extra: string]: unknown;
}

/** The slice as the evaluation reads it: any level may be missing. */
export type GeofenceSliceState = Partial<GeofenceState>;

export const geofenceDefaults = (): GeofenceState => ({ company: {}, employee: {}, location: {}, transition: 'enter' });

export function geofenceReducer(state: GeofenceState = geofenceDefaults(), action: StoreAction): GeofenceState {
  switch (action.type) {
    case ActionTypes.GEOFENCE_ACTIONS.UPDATE_COMPANY:
      return { ...state, company: { ...state.company, ...payloadOf(action) } };
    case ActionTypes.GEOFENCE_ACTIONS.UPDATE_EMPLOYEE:
      return { ...state, employee: { ...state.employee, ...payloadOf(action) } };
    case ActionTypes.GEOFENCE_ACTIONS.UPDATE_LOCATION:
      return { ...state, location: { ...state.location, ...payloadOf(action) } };
    case ActionTypes.GEOFENCE_ACTIONS.UPDATE_TRANSITION_EVENT:
      return { ...state, ...payloadOf(action) };
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return geofenceDefaults();
    default:
      return state;
  }
}
