/*
 * Turns the punch slice of a state of unknown shape into plain booleans, numbers, strings or null.
 * A selector reads one field by name through `syncState` or `data`, and `orDefault` and `count`
 * then replace what is empty or not a number. The counters are the numbers the store holds, so
 * they follow the punch table only as far as the slice is kept up to date.
 */
import { createSelector } from 'reselect';

import { readState } from '../actions/thunk';

const syncState = (state: unknown, field: string): unknown => readState(state, 'punchitsV2', 'syncState', field);
const data = (state: unknown, field: string): unknown => readState(state, 'punchitsV2', 'data', field);

// A missing, zero or empty value gives the default.
const orDefault = <D>(value: unknown, fallback: D): unknown =>
  value === undefined || value === null || value === 0 || value === '' || value === false ? fallback : value;

/**
 * Text such as '3' gives 3 and 'abc' gives 0. A negative number passes unchanged, which is why the
 * selectors below test for above 0.
 */
const count = (value: unknown): number => {
  const number = Number(orDefault(value, 0));
  return Number.isFinite(number) ? number : 0;
};

const savedCount = (state: unknown): number => count(data(state, 'savedPunchitsCount'));
const pendingCount = (state: unknown): number => count(data(state, 'pendingPunchitsCount'));

export const PunchitSyncSelector = Object.freeze({
  // Strict comparison: a missing field, 1 or 'true' all read as false.
  isSyncingPunchits: (state: unknown): boolean => syncState(state, 'isSyncing') === true,
  isPunchitsSyncFailed: (state: unknown): boolean => syncState(state, 'syncFailed') === true,
  getPunchitsLastSyncTime: (state: unknown): string | null =>
    orDefault(syncState(state, 'lastSyncTime'), null) as string | null,
  getPunchitsLastSyncTotal: (state: unknown): number => count(syncState(state, 'lastSyncTotal')),
  isSavingPunchit: (state: unknown): boolean => syncState(state, 'isSaving') === true,
});

/**
 * The synced count is derived, not stored: 3 saved and 2 pending give 1. It stops at 0 when
 * pending exceeds saved, and is worked out again only when one of the two counts changes.
 */
export const PunchitDataSelector = Object.freeze({
  hasSavedPunchits: (state: unknown): boolean => savedCount(state) > 0,
  getSavedPunchitsCount: savedCount,
  getPendingPunchitsToSyncCount: pendingCount,
  hasPendingPunchitsToSync: (state: unknown): boolean => pendingCount(state) > 0,
  getLastPunchitDateTime: (state: unknown): string | null =>
    orDefault(data(state, 'lastPunchitDateTime'), null) as string | null,
  getLastPunchitName: (state: unknown): string => orDefault(data(state, 'lastPunchitName'), '') as string,
  getSyncedPunchitsCount: createSelector([savedCount, pendingCount], (saved, pending) => Math.max(0, saved - pending)),
});

/** True when the pending-punch counter is above 0. */
export const hasPendingPunchitsToSync = PunchitDataSelector.hasPendingPunchitsToSync;
