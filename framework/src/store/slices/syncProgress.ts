import { ActionTypes, type StoreAction } from '../ActionTypes';

export interface SyncProgress {
  decimal: number;
  percentage: number;
}

export interface DownloadSyncState {
  lastCounter: number | string;
  lastSyncTime: unknown;
  lastSyncTotal: number;
  isSyncing: boolean;
  syncFailed: boolean;
  progress: SyncProgress;
  [extra: string]: unknown;
}

export const downloadSyncStateDefaults = (): DownloadSyncState => ({
  lastCounter: 0,
  lastSyncTime: null,
  lastSyncTotal: 0,
  isSyncing: false,
  syncFailed: false,
  progress: { decimal: 0, percentage: 0 },
});

/** Rule of a counter-slice type: which part and field it sets, from which carried property. */
export interface FieldRule {
  part: 'data' | 'syncState';
  field: string;
  convert?: (carried: unknown, current: unknown) => unknown;
}

/** Applies one rule: only the named field changes, the value carried beside the type. */
export function applyFieldRule<S extends { data: object; syncState: object }>(
  state: S,
  rule: FieldRule,
  action: StoreAction,
): S {
  const part = state[rule.part] as Record<string, unknown>;
  const carried = action[rule.field];
  const value = rule.convert ? rule.convert(carried, part[rule.field]) : carried;
  return { ...state, [rule.part]: { ...part, [rule.field]: value } };
}

/** A creator that carries its one value next to the type. */
export const carrying =
  <T extends string>(type: T, field: string) =>
  (value: unknown): StoreAction => ({ type, [field]: value });

/** The six types of a download run's state, in the group ("employee", "hash") of one slice. */
export function downloadSyncTypes<G extends string>(group: G) {
  return Object.freeze({
    SET_LAST_SYNC_COUNTER: `${group}.SET_LAST_SYNC_COUNTER`,
    SET_LAST_SYNC_TIME: `${group}.SET_LAST_SYNC_TIME`,
    SET_LAST_SYNC_TOTAL: `${group}.SET_LAST_SYNC_TOTAL`,
    SET_SYNC_IN_SYNCING: `${group}.SET_SYNC_IN_SYNCING`,
    SET_SYNC_FAILED: `${group}.SET_SYNC_FAILED`,
    SET_SYNC_PROGRESS: `${group}.SET_SYNC_PROGRESS`,
  } as const);
}

export type DownloadSyncTypes<G extends string = string> = ReturnType<typeof downloadSyncTypes<G>>;

/** Each run type sets its one `syncState` field. */
export function downloadSyncRules(types: DownloadSyncTypes): Record<string, FieldRule> {
  return {
    [types.SET_LAST_SYNC_COUNTER]: { part: 'syncState', field: 'lastCounter' },
    [types.SET_LAST_SYNC_TIME]: { part: 'syncState', field: 'lastSyncTime' },
    [types.SET_LAST_SYNC_TOTAL]: { part: 'syncState', field: 'lastSyncTotal' },
    [types.SET_SYNC_IN_SYNCING]: { part: 'syncState', field: 'isSyncing' },
    [types.SET_SYNC_FAILED]: { part: 'syncState', field: 'syncFailed' },
    [types.SET_SYNC_PROGRESS]: { part: 'syncState', field: 'progress' },
  };
}

/** The run types with their creators, each carrying its value beside the type. */
export function downloadSyncActions<G extends string>(types: DownloadSyncTypes<G>) {
  return Object.freeze({
    ...types,
    setLastSyncCounter: carrying(types.SET_LAST_SYNC_COUNTER, 'lastCounter'),
    setLastSyncTime: carrying(types.SET_LAST_SYNC_TIME, 'lastSyncTime'),
    setLastSyncTotal: carrying(types.SET_LAST_SYNC_TOTAL, 'lastSyncTotal'),
    setIsSyncing: carrying(types.SET_SYNC_IN_SYNCING, 'isSyncing'),
    setSyncFailed: carrying(types.SET_SYNC_FAILED, 'syncFailed'),
    setSyncProgress: carrying(types.SET_SYNC_PROGRESS, 'progress'),
  });
}

/** A counter slice's reducer: "CLEAN_ALL" gives the defaults, every other type its own field rule. */
export function fieldRuleReducer<S extends { data: object; syncState: object }>(
  defaults: () => S,
  rules: Record<string, FieldRule>,
): (state: S | undefined, action: StoreAction) => S {
  return (state = defaults(), action) => {
    if (action.type === ActionTypes.ROOT_ACTIONS.CLEAN_ALL) return defaults();
    const rule = rules[action.type];
    return rule ? applyFieldRule(state, rule, action) : state;
  };
}
