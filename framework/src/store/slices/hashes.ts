/*
 * Builds the `hash` group's counter slice from the shared factory, with two counts of its own
 * beside the download run's state, and exports its parts separately.
 */
import { downloadCounterSlice, type DownloadCounterState } from './syncProgress';

/**
 * The group prefixes each key, so the first one is dispatched as
 * `hash.SET_DATA_SAVED_HASHES_COUNT`.
 */
const slice = downloadCounterSlice('hash', () => ({ savedHashesCount: 0, savedDeviceHashesCount: 0 }), {
  SET_DATA_SAVED_HASHES_COUNT: { field: 'savedHashesCount', creator: 'setSavedHashesCount' },
  SET_DATA_SAVED_DEVICE_HASHES_COUNT: { field: 'savedDeviceHashesCount', creator: 'setSavedDeviceHashesCount' },
});

export type HashesState = DownloadCounterState<{ savedHashesCount: number; savedDeviceHashesCount: number }>;

export const hashesDefaults = slice.defaults;
export const HASHES_TYPES = slice.types;
export const HashesDataActions = slice.dataActions;
export const HashesSyncActions = slice.syncActions;
export const hashesReducer = slice.reducer;
