/*
 * Reads the re-sync facts of the punch slice, with defaults for absent fields.
 */
import type { RootState } from '../store/types';

export const PunchitSelector = Object.freeze({
  getLastReSync: (state: RootState): string | null => state.punchits.lastReSync ?? null,
  getIsReSyncing: (state: RootState): boolean => state.punchits.isReSyncing ?? false,
});
