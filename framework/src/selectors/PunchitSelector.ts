import { sliceOf, type SelectorState } from './common';

export const PunchitSelector = Object.freeze({
  getLastReSync: (state: SelectorState): string | null => sliceOf(state, 'punchits')?.lastReSync ?? null,
  getIsReSyncing: (state: SelectorState): boolean => sliceOf(state, 'punchits')?.isReSyncing ?? false,
});
