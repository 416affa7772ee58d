import { readState } from '../actions/thunk';
import type { SyncProgress } from '../store/slices/syncProgress';

const read = (state: unknown, slice: string, part: string, field: string): unknown =>
  readState(state, slice, part, field);
const flag = (value: unknown): boolean => value === true;
const numberOr0 = (value: unknown): number => {
  const number = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(number) ? number : 0;
};
const progressOf = (value: unknown): SyncProgress | Record<string, never> =>
  typeof value === 'object' && value !== null ? (value as SyncProgress) : {};

export const EmployeesSyncSelector = Object.freeze({
  isSyncingEmployees: (state: unknown) => flag(read(state, 'employeesV2', 'syncState', 'isSyncing')),
  getEmployeesSyncProgress: (state: unknown) => progressOf(read(state, 'employeesV2', 'syncState', 'progress')),
  isEmployeesSyncFailed: (state: unknown) => flag(read(state, 'employeesV2', 'syncState', 'syncFailed')),
  getEmployeesLastSyncTime: (state: unknown) => read(state, 'employeesV2', 'syncState', 'lastSyncTime') || null,
  getEmployeesLastSyncTotal: (state: unknown) => numberOr0(read(state, 'employeesV2', 'syncState', 'lastSyncTotal')),
  getEmployeesLastSyncCounter: (state: unknown) => numberOr0(read(state, 'employeesV2', 'syncState', 'lastCounter')),
});

export const HashesSyncSelector = Object.freeze({
  isSyncingHashes: (state: unknown) => flag(read(state, 'hashes', 'syncState', 'isSyncing')),
  getHashesSyncProgress: (state: unknown) => progressOf(read(state, 'hashes', 'syncState', 'progress')),
  isHashesSyncFailed: (state: unknown) => flag(read(state, 'hashes', 'syncState', 'syncFailed')),
  getHashesLastSyncTime: (state: unknown) => read(state, 'hashes', 'syncState', 'lastSyncTime') || 0,
  getHashesLastSyncTotal: (state: unknown) => numberOr0(read(state, 'hashes', 'syncState', 'lastSyncTotal')),
  getHashesLastSyncCounter: (state: unknown) => numberOr0(read(state, 'hashes', 'syncState', 'lastCounter')),
});

export const EmployeesDataSelector = Object.freeze({
  hasSavedEmployees: (state: unknown) => numberOr0(read(state, 'employeesV2', 'data', 'savedEmployeesCount')) > 0,
  getSavedEmployeesCount: (state: unknown) => numberOr0(read(state, 'employeesV2', 'data', 'savedEmployeesCount')),
  getSavedEmployeeImageUrl: (state: unknown): string | null => {
    const url = read(state, 'employeesV2', 'data', 'savedEmployeeImageUrl');
    return typeof url === 'string' && url !== '' ? url : null;
  },
});
