import {
  carrying,
  downloadSyncActions,
  downloadSyncRules,
  downloadSyncStateDefaults,
  downloadSyncTypes,
  fieldRuleReducer,
  type DownloadSyncState,
  type FieldRule,
} from './syncProgress';

export interface HashesState {
  data: { savedHashesCount: number; savedDeviceHashesCount: number; [extra: string]: unknown };
  syncState: DownloadSyncState;
  [extra: string]: unknown;
}

export const hashesDefaults = (): HashesState => ({
  data: { savedHashesCount: 0, savedDeviceHashesCount: 0 },
  syncState: downloadSyncStateDefaults(),
});

const SYNC_TYPES = downloadSyncTypes('hash');

export const HASHES_TYPES = Object.freeze({
  SET_DATA_SAVED_HASHES_COUNT: 'hash.SET_DATA_SAVED_HASHES_COUNT',
  SET_DATA_SAVED_DEVICE_HASHES_COUNT: 'hash.SET_DATA_SAVED_DEVICE_HASHES_COUNT',
  ...SYNC_TYPES,
} as const);

const T = HASHES_TYPES;
const RULES: Record<string, FieldRule> = {
  [T.SET_DATA_SAVED_HASHES_COUNT]: { part: 'data', field: 'savedHashesCount' },
  [T.SET_DATA_SAVED_DEVICE_HASHES_COUNT]: { part: 'data', field: 'savedDeviceHashesCount' },
  ...downloadSyncRules(SYNC_TYPES),
};

export const HashesDataActions = Object.freeze({
  SET_DATA_SAVED_HASHES_COUNT: T.SET_DATA_SAVED_HASHES_COUNT,
  SET_DATA_SAVED_DEVICE_HASHES_COUNT: T.SET_DATA_SAVED_DEVICE_HASHES_COUNT,
  setSavedHashesCount: carrying(T.SET_DATA_SAVED_HASHES_COUNT, 'savedHashesCount'),
  setSavedDeviceHashesCount: carrying(T.SET_DATA_SAVED_DEVICE_HASHES_COUNT, 'savedDeviceHashesCount'),
});

export const HashesSyncActions = downloadSyncActions(SYNC_TYPES);

export const hashesReducer = fieldRuleReducer(hashesDefaults, RULES);
