import { ActionTypes, type StoreAction } from '../ActionTypes';
import { applyFieldRule, carrying, downloadSyncStateDefaults, type DownloadSyncState, type FieldRule } from './syncProgress';

export interface HashesState {
  data: { savedHashesCount: number; savedDeviceHashesCount: number; [extra: string]: unknown };
  syncState: DownloadSyncState;
  [extra: string]: unknown;
}

export const hashesDefaults = (): HashesState => ({
  data: { savedHashesCount: 0, savedDeviceHashesCount: 0 },
  syncState: downloadSyncStateDefaults(),
});

export const HASHES_TYPES = Object.freeze({
  SET_DATA_SAVED_HASHES_COUNT: 'hash.SET_DATA_SAVED_HASHES_COUNT',
  SET_DATA_SAVED_DEVICE_HASHES_COUNT: 'hash.SET_DATA_SAVED_DEVICE_HASHES_COUNT',
  SET_LAST_SYNC_COUNTER: 'hash.SET_LAST_SYNC_COUNTER',
  SET_LAST_SYNC_TIME: 'hash.SET_LAST_SYNC_TIME',
  SET_LAST_SYNC_TOTAL: 'hash.SET_LAST_SYNC_TOTAL',
  SET_SYNC_IN_SYNCING: 'hash.SET_SYNC_IN_SYNCING',
  SET_SYNC_FAILED: 'hash.SET_SYNC_FAILED',
  SET_SYNC_PROGRESS: 'hash.SET_SYNC_PROGRESS',
} as const);

const T = HASHES_TYPES;
const RULES: Record<string, FieldRule> = {
  [T.SET_DATA_SAVED_HASHES_COUNT]: { part: 'data', field: 'savedHashesCount' },
  [T.SET_DATA_SAVED_DEVICE_HASHES_COUNT]: { part: 'data', field: 'savedDeviceHashesCount' },
  [T.SET_LAST_SYNC_COUNTER]: { part: 'syncState', field: 'lastCounter' },
  [T.SET_LAST_SYNC_TIME]: { part: 'syncState', field: 'lastSyncTime' },
  [T.SET_LAST_SYNC_TOTAL]: { part: 'syncState', field: 'lastSyncTotal' },
  [T.SET_SYNC_IN_SYNCING]: { part: 'syncState', field: 'isSyncing' },
  [T.SET_SYNC_FAILED]: { part: 'syncState', field: 'syncFailed' },
  [T.SET_SYNC_PROGRESS]: { part: 'syncState', field: 'progress' },
};

export const HashesDataActions = Object.freeze({
  SET_DATA_SAVED_HASHES_COUNT: T.SET_DATA_SAVED_HASHES_COUNT,
  SET_DATA_SAVED_DEVICE_HASHES_COUNT: T.SET_DATA_SAVED_DEVICE_HASHES_COUNT,
  setSavedHashesCount: carrying(T.SET_DATA_SAVED_HASHES_COUNT, 'savedHashesCount'),
  setSavedDeviceHashesCount: carrying(T.SET_DATA_SAVED_DEVICE_HASHES_COUNT, 'savedDeviceHashesCount'),
});

export const HashesSyncActions = Object.freeze({
  SET_LAST_SYNC_COUNTER: T.SET_LAST_SYNC_COUNTER,
  SET_LAST_SYNC_TIME: T.SET_LAST_SYNC_TIME,
  SET_LAST_SYNC_TOTAL: T.SET_LAST_SYNC_TOTAL,
  SET_SYNC_IN_SYNCING: T.SET_SYNC_IN_SYNCING,
  SET_SYNC_FAILED: T.SET_SYNC_FAILED,
  SET_SYNC_PROGRESS: T.SET_SYNC_PROGRESS,
  setLastSyncCounter: carrying(T.SET_LAST_SYNC_COUNTER, 'lastCounter'),
  setLastSyncTime: carrying(T.SET_LAST_SYNC_TIME, 'lastSyncTime'),
  setLastSyncTotal: carrying(T.SET_LAST_SYNC_TOTAL, 'lastSyncTotal'),
  setIsSyncing: carrying(T.SET_SYNC_IN_SYNCING, 'isSyncing'),
  setSyncFailed: carrying(T.SET_SYNC_FAILED, 'syncFailed'),
  setSyncProgress: carrying(T.SET_SYNC_PROGRESS, 'progress'),
});

export function hashesReducer(state: HashesState = hashesDefaults(), action: StoreAction): HashesState {
  if (action.type === ActionTypes.ROOT_ACTIONS.CLEAN_ALL) return hashesDefaults();
  const rule = RULES[action.type];
  return rule ? applyFieldRule(state, rule, action) : state;
}
