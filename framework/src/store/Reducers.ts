/*
 * Ties each slice name to its reducer and its defaults, and lists which slices are saved. The
 * reducer map is the source: the slice names and the root state type are derived from it, and the
 * defaults and saved list are checked against those names at compile time.
 */
import type { StoreAction } from './ActionTypes';
import { deepLinkingDefaults, deepLinkingReducer } from './slices/deepLinking';
import { employeesDefaults, employeesReducer } from './slices/employees';
import { employeesV2Defaults, employeesV2Reducer } from './slices/employeesV2';
import { eventTypesDefaults, eventTypesReducer } from './slices/eventTypes';
import { geofenceDefaults, geofenceReducer } from './slices/geofence';
import { hashesDefaults, hashesReducer } from './slices/hashes';
import { networkDefaults, networkReducer } from './slices/network';
import { punchitFlowDefaults, punchitFlowReducer } from './slices/punchitFlow';
import { punchitsDefaults, punchitsReducer } from './slices/punchits';
import { punchitsV2Defaults, punchitsV2Reducer } from './slices/punchitsV2';
import { sessionDefaults, sessionReducer } from './slices/session';
import { syncDateTimeDefaults, syncDateTimeReducer } from './slices/syncDateTime';
import { translationsDefaults, translationsReducer } from './slices/translations';

/** The thirteen slice reducers, in the order they are combined and their copies requested. */
export const Reducers = {
  syncDateTime: syncDateTimeReducer,
  punchits: punchitsReducer,
  punchitFlow: punchitFlowReducer,
  deepLinking: deepLinkingReducer,
  employees: employeesReducer,
  eventTypes: eventTypesReducer,
  geofence: geofenceReducer,
  network: networkReducer,
  translations: translationsReducer,
  session: sessionReducer,
  employeesV2: employeesV2Reducer,
  hashes: hashesReducer,
  punchitsV2: punchitsV2Reducer,
} as const;

/**
 * A slice added to the reducer map joins this union by itself.
 */
export type SliceName = keyof typeof Reducers;

/**
 * Each slice's state is whatever its reducer returns, so a changed reducer type reaches the whole
 * root state.
 */
export type RootState = {
  [K in SliceName]: ReturnType<(typeof Reducers)[K]>;
};

/**
 * Must name every slice, so a new reducer without defaults does not compile. The saved list has no
 * such check: a slice left out of it still compiles, but the restore skips its entry in the root
 * copy.
 */
export const SLICE_DEFAULTS: { [K in SliceName]: () => RootState[K] } = {
  syncDateTime: syncDateTimeDefaults,
  punchits: punchitsDefaults,
  punchitFlow: punchitFlowDefaults,
  deepLinking: deepLinkingDefaults,
  employees: employeesDefaults,
  eventTypes: eventTypesDefaults,
  geofence: geofenceDefaults,
  network: networkDefaults,
  translations: translationsDefaults,
  session: sessionDefaults,
  employeesV2: employeesV2Defaults,
  hashes: hashesDefaults,
  punchitsV2: punchitsV2Defaults,
};

/** Every slice but the trusted date-time is saved. */
export const SAVED_SLICES = [
  'punchits',
  'punchitFlow',
  'deepLinking',
  'employees',
  'eventTypes',
  'geofence',
  'network',
  'translations',
  'session',
  'employeesV2',
  'hashes',
  'punchitsV2',
] as const satisfies readonly SliceName[];

/**
 * The list keeps its literal names, so this union excludes syncDateTime and passing that name to a
 * slice's persistence config is a type error.
 */
export type SavedSliceName = (typeof SAVED_SLICES)[number];

/**
 * The state is undefined on the first run, and the reducer must still return a full slice.
 */
export type SliceReducer<S> = (state: S | undefined, action: StoreAction) => S;
