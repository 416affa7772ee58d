import type { Fields } from '../../utils/Fields';
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

export interface FencePoint {
  x: number;
  y: number;
}

export interface GeofenceArea {
  enabled?: boolean;
  radius?: number;
  points?: FencePoint[];
}

export interface GeofenceState {
  company: GeofenceArea & Fields;
  employee: GeofenceArea & Fields;
  location: { enabled?: boolean; geofences?: GeofenceArea[] } & Fields;
  /** "enter" until the first evaluation, then the record the evaluation writes. */
  transition: unknown;
  [extra: string]: unknown;
}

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
