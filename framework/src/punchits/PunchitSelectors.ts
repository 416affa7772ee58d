import { createSelector } from 'reselect';

import type { RootState } from '../store/types';
import { numberOf, textOrNull } from '../utils/Fields';

const syncState = (state: RootState) => state.punchitsV2.syncState;
const data = (state: RootState) => state.punchitsV2.data;

// Counts written by older builds may be digit texts; anything that reads as no number counts 0.
const count = (value: unknown): number => numberOf(value) ?? 0;

const savedCount = (state: RootState): number => count(data(state).savedPunchitsCount);
const pendingCount = (state: RootState): number => count(data(state).pendingPunchitsCount);

export const PunchitSyncSelector = Object.freeze({
  isSyncingPunchits: (state: RootState): boolean => syncState(state).isSyncing === true,
  isPunchitsSyncFailed: (state: RootState): boolean => syncState(state).syncFailed === true,
  getPunchitsLastSyncTime: (state: RootState): string | null => textOrNull(syncState(state).lastSyncTime),
  getPunchitsLastSyncTotal: (state: RootState): number => count(syncState(state).lastSyncTotal),
  isSavingPunchit: (state: RootState): boolean => syncState(state).isSaving === true,
});

export const PunchitDataSelector = Object.freeze({
  hasSavedPunchits: (state: RootState): boolean => savedCount(state) > 0,
  getSavedPunchitsCount: savedCount,
  getPendingPunchitsToSyncCount: pendingCount,
  hasPendingPunchitsToSync: (state: RootState): boolean => pendingCount(state) > 0,
  getLastPunchitDateTime: (state: RootState): string | null => textOrNull(data(state).lastPunchitDateTime),
  getLastPunchitName: (state: RootState): string => textOrNull(data(state).lastPunchitName) ?? '',
  getSyncedPunchitsCount: createSelector([savedCount, pendingCount], (saved, pending) => Math.max(0, saved - pending)),
});

/** True when the pending-punch counter is above 0. */
export const hasPendingPunchitsToSync = PunchitDataSelector.hasPendingPunchitsToSync;
