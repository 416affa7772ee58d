/*
 * Turns the raw employee and face-hash slices of the store into plain values for a caller. Flags
 * count as set only when exactly true, stored counts go through one conversion, and the sync
 * progress passes through untouched. The download thunks also read from here the counter that a
 * delta run resumes from.
 */
import type { SyncProgress } from '../store/slices/syncProgress';
import type { RootState } from '../store/types';
import { numberOf, textOrNull } from '../utils/Fields';

/*
 * Counts written by older builds may be digit texts; each reads as its number, anything
 * else as 0. A sync time is the ISO text of the run's start.
 */
const count = (value: unknown): number => numberOf(value) ?? 0;

const employees = (state: RootState) => state.employeesV2.syncState;
const hashes = (state: RootState) => state.hashes.syncState;

export const EmployeesSyncSelector = Object.freeze({
  isSyncingEmployees: (state: RootState): boolean => employees(state).isSyncing === true,
  getEmployeesSyncProgress: (state: RootState): SyncProgress => employees(state).progress,
  isEmployeesSyncFailed: (state: RootState): boolean => employees(state).syncFailed === true,
  getEmployeesLastSyncTime: (state: RootState): string | null => textOrNull(employees(state).lastSyncTime),
  getEmployeesLastSyncTotal: (state: RootState): number => count(employees(state).lastSyncTotal),
  // A delta asks for the records after this value, so a missing counter, read as 0, makes it start
  // at 1.
  getEmployeesLastSyncCounter: (state: RootState): number => count(employees(state).lastCounter),
});

export const HashesSyncSelector = Object.freeze({
  isSyncingHashes: (state: RootState): boolean => hashes(state).isSyncing === true,
  getHashesSyncProgress: (state: RootState): SyncProgress => hashes(state).progress,
  isHashesSyncFailed: (state: RootState): boolean => hashes(state).syncFailed === true,
  // A missing time reads as 0 here, while the employee selector answers null; a check for null
  // alone would miss it.
  getHashesLastSyncTime: (state: RootState): string | 0 => textOrNull(hashes(state).lastSyncTime) ?? 0,
  getHashesLastSyncTotal: (state: RootState): number => count(hashes(state).lastSyncTotal),
  getHashesLastSyncCounter: (state: RootState): number => count(hashes(state).lastCounter),
});

export const EmployeesDataSelector = Object.freeze({
  hasSavedEmployees: (state: RootState): boolean => count(state.employeesV2.data.savedEmployeesCount) > 0,
  getSavedEmployeesCount: (state: RootState): number => count(state.employeesV2.data.savedEmployeesCount),
  // With `||` rather than `??`, an empty address reads as null too.
  getSavedEmployeeImageUrl: (state: RootState): string | null => state.employeesV2.data.savedEmployeeImageUrl || null,
});
