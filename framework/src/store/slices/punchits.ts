/*
 * Keeps the punch slice whose reducer changes just two fields on their own, `isReSyncing` and
 * `lastReSync`. The remaining fields hold whatever the state started with until a reset.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

/** One punch as an earlier version kept it in the persisted state (moved into SQLite once). */
export interface LegacyPunchEntry {
  name?: string;
  syncTime?: unknown;
  syncId?: unknown;
  deepLinked?: unknown;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface PunchitsState {
  isSyncing: boolean;
  isError: boolean;
  data: Record<string, LegacyPunchEntry>;
  lastSync: string | null;
  totalSynced: number;
  pendingDataToSyncCount: number;
  shouldSendEmployeeCoordinates: boolean;
  isReSyncing: boolean;
  lastReSync: string | null;
  [legacy: string]: unknown;
}

/**
 * A function, so each reset gets its own `data` object instead of one shared between states.
 */
export const punchitsDefaults = (): PunchitsState => ({
  isSyncing: false,
  isError: false,
  data: {},
  lastSync: null,
  totalSynced: 0,
  pendingDataToSyncCount: 0,
  shouldSendEmployeeCoordinates: false,
  isReSyncing: false,
  lastReSync: null,
});

export function punchitsReducer(state: PunchitsState = punchitsDefaults(), action: StoreAction): PunchitsState {
  switch (action.type) {
    // Both resets start over completely: fields beyond the defaults, admitted by the index
    // signature, are dropped too, unlike with the flow slice's RESET.
    case ActionTypes.PUNCHIT_ACTIONS.RESET_DATA:
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return punchitsDefaults();
    case ActionTypes.PUNCHIT_ACTIONS.UPDATE_PUNCHIT_LAST_RESYNC:
      return { ...state, lastReSync: payloadOf(action).lastReSync as string | null };
    case ActionTypes.PUNCHIT_ACTIONS.RESYNCING:
      return { ...state, isReSyncing: payloadOf(action).isReSyncing as boolean };
    default:
      return state;
  }
}
