/*
 * Builds the employees counter slice from the shared download-counter factory and exports its
 * parts under the names the rest of the store uses.
 */
import { downloadCounterSlice, type DownloadCounterState } from './syncProgress';

/**
 * The keys follow the group in the action type, as in `employee.SET_DATA_SAVED_EMPLOYEES_COUNT`.
 */
const slice = downloadCounterSlice('employee', () => ({ savedEmployeesCount: 0, savedEmployeeImageUrl: '' }), {
  SET_DATA_SAVED_EMPLOYEES_COUNT: { field: 'savedEmployeesCount', creator: 'setSavedEmployeesCount' },
  SET_DATA_SAVED_EMPLOYEES_IMAGE_URL: { field: 'savedEmployeeImageUrl', creator: 'setSavedEmployeeImageUrl' },
});

export type EmployeesV2State = DownloadCounterState<{ savedEmployeesCount: number; savedEmployeeImageUrl: string }>;

export const employeesV2Defaults = slice.defaults;
export const EMPLOYEES_V2_TYPES = slice.types;
export const EmployeesDataActions = slice.dataActions;
export const EmployeesSyncActions = slice.syncActions;
export const employeesV2Reducer = slice.reducer;
