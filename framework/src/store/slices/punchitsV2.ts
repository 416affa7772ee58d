/*
 * Counts saved and pending punches and tracks the state of their sync. Creators put the value
 * beside the action's type, not in a payload, and a table of rules tells the shared reducer which
 * field of `data` or `syncState` it sets. Increments compute from the current count, and the
 * decrement is handled ahead of the table because its amount travels under a name of its own.
 * Clean-all is answered by the shared reducer.
 */
import type { StoreAction } from '../ActionTypes';
import { carrying, fieldRuleReducer, type FieldRule } from './syncProgress';

export interface PunchitsV2State {
  data: {
    savedPunchitsCount: number;
    pendingPunchitsCount: number;
    lastPunchitDateTime: string | null;
    lastPunchitName: string;
    [extra: string]: unknown;
  };
  syncState: {
    lastSyncTime: string | null;
    lastSyncTotal: number;
    isSyncing: boolean;
    syncFailed: boolean;
    isSaving: boolean;
    [extra: string]: unknown;
  };
  [extra: string]: unknown;
}

/**
 * Builds new nested objects on each call, so no two states share `data` or `syncState`.
 */
export const punchitsV2Defaults = (): PunchitsV2State => ({
  data: { savedPunchitsCount: 0, pendingPunchitsCount: 0, lastPunchitDateTime: null, lastPunchitName: '' },
  syncState: { lastSyncTime: null, lastSyncTotal: 0, isSyncing: false, syncFailed: false, isSaving: false },
});

/**
 * Two prefixes are in use: `punchits.` for the types that change `data` and `punchit.` for those
 * that change `syncState`. Reducer and creators take the strings from here, so both sides stay in
 * step.
 */
export const PUNCHITS_V2_TYPES = Object.freeze({
  SET_DATA_SAVED_PUNCHITS_COUNT: 'punchits.SET_DATA_SAVED_PUNCHITS_COUNT',
  INCREMENT_DATA_SAVED_PUNCHITS_COUNT: 'punchits.INCREMENT_DATA_SAVED_PUNCHITS_COUNT',
  SET_PENDING_PUNCHITS_TO_SYNC_COUNT: 'punchits.SET_PENDING_PUNCHITS_TO_SYNC_COUNT',
  INCREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT: 'punchits.INCREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT',
  DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT: 'punchits.DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT',
  SET_LAST_PUNCHIT_DATETIME: 'punchits.SET_LAST_PUNCHIT_DATETIME',
  SET_LAST_PUNCHIT_NAME: 'punchits.SET_LAST_PUNCHIT_NAME',
  SET_LAST_SYNC_TIME: 'punchit.SET_LAST_SYNC_TIME',
  SET_LAST_SYNC_TOTAL: 'punchit.SET_LAST_SYNC_TOTAL',
  SET_SYNC_IN_SYNCING: 'punchit.SET_SYNC_IN_SYNCING',
  SET_SYNC_FAILED: 'punchit.SET_SYNC_FAILED',
  SET_PUNCHIT_IS_SAVING: 'punchit.SET_PUNCHIT_IS_SAVING',
} as const);

// Counts may have been stored as digit texts by older builds; they are held as numbers from here on.
const asNumber = (value: unknown): number => {
  // `'7'` gives 7; undefined, `'abc'` and infinite values give 0, so a count never turns into NaN.
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

const T = PUNCHITS_V2_TYPES;
/**
 * Holds each type above except the decrement. A rule without `convert` stores the carried value as
 * it is, so the sync fields and the last punch's name and time are not checked or converted.
 */
const RULES: Record<string, FieldRule> = {
  [T.SET_DATA_SAVED_PUNCHITS_COUNT]: { part: 'data', field: 'savedPunchitsCount', convert: asNumber },
  [T.INCREMENT_DATA_SAVED_PUNCHITS_COUNT]: {
    part: 'data',
    field: 'savedPunchitsCount',
    // Nothing is carried, so only the current count matters. It is converted before adding, since
    // a stored `'4'` plus 1 would otherwise become the text `'41'`.
    convert: (_carried, current) => asNumber(current) + 1,
  },
  [T.SET_PENDING_PUNCHITS_TO_SYNC_COUNT]: { part: 'data', field: 'pendingPunchitsCount', convert: asNumber },
  [T.INCREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT]: {
    part: 'data',
    field: 'pendingPunchitsCount',
    // Same conversion as for the saved count: a pending `'4'` becomes the number 5.
    convert: (_carried, current) => asNumber(current) + 1,
  },
  [T.SET_LAST_PUNCHIT_DATETIME]: { part: 'data', field: 'lastPunchitDateTime' },
  [T.SET_LAST_PUNCHIT_NAME]: { part: 'data', field: 'lastPunchitName' },
  [T.SET_LAST_SYNC_TIME]: { part: 'syncState', field: 'lastSyncTime' },
  [T.SET_LAST_SYNC_TOTAL]: { part: 'syncState', field: 'lastSyncTotal' },
  [T.SET_SYNC_IN_SYNCING]: { part: 'syncState', field: 'isSyncing' },
  [T.SET_SYNC_FAILED]: { part: 'syncState', field: 'syncFailed' },
  [T.SET_PUNCHIT_IS_SAVING]: { part: 'syncState', field: 'isSaving' },
};

function decrementPending(state: PunchitsV2State, action: StoreAction): PunchitsV2State {
  // A missing, zero or unreadable amount falls back to 1, so a plain decrement action needs no
  // value.
  const by = asNumber(action.decrementValue) || 1;
  // Stops at zero: 2 pending minus 3 gives 0, not -1.
  const pendingPunchitsCount = Math.max(0, asNumber(state.data.pendingPunchitsCount) - by);
  return { ...state, data: { ...state.data, pendingPunchitsCount } };
}

/**
 * Each creator's second argument must equal the `field` of its type's rule, because the reducer
 * reads the value from the property of that name.
 */
export const PunchitSyncActions = Object.freeze({
  SET_LAST_SYNC_TIME: T.SET_LAST_SYNC_TIME,
  SET_LAST_SYNC_TOTAL: T.SET_LAST_SYNC_TOTAL,
  SET_SYNC_IN_SYNCING: T.SET_SYNC_IN_SYNCING,
  SET_SYNC_FAILED: T.SET_SYNC_FAILED,
  SET_PUNCHIT_IS_SAVING: T.SET_PUNCHIT_IS_SAVING,
  setLastSyncTime: carrying(T.SET_LAST_SYNC_TIME, 'lastSyncTime'),
  setLastSyncTotal: carrying(T.SET_LAST_SYNC_TOTAL, 'lastSyncTotal'),
  setIsSyncing: carrying(T.SET_SYNC_IN_SYNCING, 'isSyncing'),
  setSyncFailed: carrying(T.SET_SYNC_FAILED, 'syncFailed'),
  setIsSaving: carrying(T.SET_PUNCHIT_IS_SAVING, 'isSaving'),
});

/** The punch counters' creators; the punch records services dispatch them. */
export const PunchitCountActions = Object.freeze({
  SET_DATA_SAVED_PUNCHITS_COUNT: T.SET_DATA_SAVED_PUNCHITS_COUNT,
  INCREMENT_DATA_SAVED_PUNCHITS_COUNT: T.INCREMENT_DATA_SAVED_PUNCHITS_COUNT,
  SET_PENDING_PUNCHITS_TO_SYNC_COUNT: T.SET_PENDING_PUNCHITS_TO_SYNC_COUNT,
  INCREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT: T.INCREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT,
  DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT: T.DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT,
  SET_LAST_PUNCHIT_DATETIME: T.SET_LAST_PUNCHIT_DATETIME,
  SET_LAST_PUNCHIT_NAME: T.SET_LAST_PUNCHIT_NAME,
  setSavedPunchitsCount: carrying(T.SET_DATA_SAVED_PUNCHITS_COUNT, 'savedPunchitsCount'),
  incrementSavedPunchitsCount: (): StoreAction => ({ type: T.INCREMENT_DATA_SAVED_PUNCHITS_COUNT }),
  setPendingPunchitsToSyncCount: carrying(T.SET_PENDING_PUNCHITS_TO_SYNC_COUNT, 'pendingPunchitsCount'),
  incrementPendingPunchitsToSyncCount: (): StoreAction => ({ type: T.INCREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT }),
  decrementPendingPunchitsToSyncCount: carrying(T.DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT, 'decrementValue'),
  setLastPunchitDateTime: carrying(T.SET_LAST_PUNCHIT_DATETIME, 'lastPunchitDateTime'),
  setLastPunchitName: carrying(T.SET_LAST_PUNCHIT_NAME, 'lastPunchitName'),
});

/**
 * Also supplies the clean-all handling and returns the same state object for types without a rule.
 */
const byRule = fieldRuleReducer(punchitsV2Defaults, RULES);

export function punchitsV2Reducer(state: PunchitsV2State = punchitsV2Defaults(), action: StoreAction): PunchitsV2State {
  // Has to be caught here: the table has no rule for this type, so `byRule` would return the state
  // unchanged. A rule could not serve, since it reads the property named after its field, not
  // `decrementValue`.
  if (action.type === T.DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT) return decrementPending(state, action);
  return byRule(state, action);
}
