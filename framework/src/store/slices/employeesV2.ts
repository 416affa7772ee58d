import { ActionTypes, type StoreAction } from '../ActionTypes';
import { applyFieldRule, carrying, downloadSyncStateDefaults, type DownloadSyncState, type FieldRule } from './syncProgress';

export interface EmployeesV2State {
  data: { savedEmployeesCount: number; savedEmployeeImageUrl: string; [extra: string]: unknown };
  syncState: DownloadSyncState;
  [extra: string]: unknown;
}

export const employeesV2Defaults = (): EmployeesV2State => ({
  data: { savedEmployeesCount: 0, savedEmployeeImageUrl: '' },
  syncState: downloadSyncStateDefaults(),
});

export const EMPLOYEES_V2_TYPES = Object.freeze({
  SET_DATA_SAVED_EMPLOYEES_COUNT: 'employee.SET_DATA_SAVED_EMPLOYEES_COUNT',
  SET_DATA_SAVED_EMPLOYEES_IMAGE_URL: 'employee.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL',
  SET_LAST_SYNC_COUNTER: 'employee.SET_LAST_SYNC_COUNTER',
  SET_LAST_SYNC_TIME: 'employee.SET_LAST_SYNC_TIME',
  SET_LAST_SYNC_TOTAL: 'employee.SET_LAST_SYNC_TOTAL',
  SET_SYNC_IN_SYNCING: 'employee.SET_SYNC_IN_SYNCING',
  SET_SYNC_FAILED: 'employee.SET_SYNC_FAILED',
  SET_SYNC_PROGRESS: 'employee.SET_SYNC_PROGRESS',
} as const);

const T = EMPLOYEES_V2_TYPES;
const RULES: Record<string, FieldRule> = {
  [T.SET_DATA_SAVED_EMPLOYEES_COUNT]: { part: 'data', field: 'savedEmployeesCount' },
  [T.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL]: { part: 'data', field: 'savedEmployeeImageUrl' },
  [T.SET_LAST_SYNC_COUNTER]: { part: 'syncState', field: 'lastCounter' },
  [T.SET_LAST_SYNC_TIME]: { part: 'syncState', field: 'lastSyncTime' },
  [T.SET_LAST_SYNC_TOTAL]: { part: 'syncState', field: 'lastSyncTotal' },
  [T.SET_SYNC_IN_SYNCING]: { part: 'syncState', field: 'isSyncing' },
  [T.SET_SYNC_FAILED]: { part: 'syncState', field: 'syncFailed' },
  [T.SET_SYNC_PROGRESS]: { part: 'syncState', field: 'progress' },
};

export const EmployeesDataActions = Object.freeze({
  SET_DATA_SAVED_EMPLOYEES_COUNT: T.SET_DATA_SAVED_EMPLOYEES_COUNT,
  SET_DATA_SAVED_EMPLOYEES_IMAGE_URL: T.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL,
  setSavedEmployeesCount: carrying(T.SET_DATA_SAVED_EMPLOYEES_COUNT, 'savedEmployeesCount'),
  setSavedEmployeeImageUrl: carrying(T.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL, 'savedEmployeeImageUrl'),
});

export const EmployeesSyncActions = Object.freeze({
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

export function employeesV2Reducer(state: EmployeesV2State = employeesV2Defaults(), action: StoreAction): EmployeesV2State {
  if (action.type === ActionTypes.ROOT_ACTIONS.CLEAN_ALL) return employeesV2Defaults();
  const rule = RULES[action.type];
  return rule ? applyFieldRule(state, rule, action) : state;
}
