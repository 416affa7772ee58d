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

export interface EmployeesV2State {
  data: { savedEmployeesCount: number; savedEmployeeImageUrl: string; [extra: string]: unknown };
  syncState: DownloadSyncState;
  [extra: string]: unknown;
}

export const employeesV2Defaults = (): EmployeesV2State => ({
  data: { savedEmployeesCount: 0, savedEmployeeImageUrl: '' },
  syncState: downloadSyncStateDefaults(),
});

const SYNC_TYPES = downloadSyncTypes('employee');

export const EMPLOYEES_V2_TYPES = Object.freeze({
  SET_DATA_SAVED_EMPLOYEES_COUNT: 'employee.SET_DATA_SAVED_EMPLOYEES_COUNT',
  SET_DATA_SAVED_EMPLOYEES_IMAGE_URL: 'employee.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL',
  ...SYNC_TYPES,
} as const);

const T = EMPLOYEES_V2_TYPES;
const RULES: Record<string, FieldRule> = {
  [T.SET_DATA_SAVED_EMPLOYEES_COUNT]: { part: 'data', field: 'savedEmployeesCount' },
  [T.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL]: { part: 'data', field: 'savedEmployeeImageUrl' },
  ...downloadSyncRules(SYNC_TYPES),
};

export const EmployeesDataActions = Object.freeze({
  SET_DATA_SAVED_EMPLOYEES_COUNT: T.SET_DATA_SAVED_EMPLOYEES_COUNT,
  SET_DATA_SAVED_EMPLOYEES_IMAGE_URL: T.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL,
  setSavedEmployeesCount: carrying(T.SET_DATA_SAVED_EMPLOYEES_COUNT, 'savedEmployeesCount'),
  setSavedEmployeeImageUrl: carrying(T.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL, 'savedEmployeeImageUrl'),
});

export const EmployeesSyncActions = downloadSyncActions(SYNC_TYPES);

export const employeesV2Reducer = fieldRuleReducer(employeesV2Defaults, RULES);
