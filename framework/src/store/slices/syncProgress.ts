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

/** A counter slice's own setters: each type (without its group) sets one `data` field through its named creator. */
export type DataSetters = Record<string, { readonly field: string; readonly creator: string }>;

export interface DownloadCounterState<D> {
  data: D & { [extra: string]: unknown };
  syncState: DownloadSyncState;
  [extra: string]: unknown;
}

type DataTypes<G extends string, S extends DataSetters> = { readonly [K in keyof S & string]: `${G}.${K}` };

/**
 * One download's counter slice (employees, face hashes): its `data` fields with their own
 * setters beside the six types of the download run, all in the slice's group.
 */
export function downloadCounterSlice<G extends string, D extends object, const S extends DataSetters>(
  group: G,
  data: () => D,
  setters: S,
) {
  const syncTypes = downloadSyncTypes(group);
  const dataTypes = Object.fromEntries(Object.keys(setters).map((key) => [key, `${group}.${key}`])) as DataTypes<G, S>;
  const rules: Record<string, FieldRule> = downloadSyncRules(syncTypes);
  const creators: Record<string, (value: unknown) => StoreAction> = {};
  for (const [key, { field, creator }] of Object.entries(setters)) {
    rules[`${group}.${key}`] = { part: 'data', field };
    creators[creator] = carrying(`${group}.${key}`, field);
  }
  const defaults = (): DownloadCounterState<D> => ({
    data: data() as DownloadCounterState<D>['data'],
    syncState: downloadSyncStateDefaults(),
  });
  return {
    types: Object.freeze({ ...dataTypes, ...syncTypes }),
    dataActions: Object.freeze({ ...dataTypes, ...creators }) as DataTypes<G, S> & {
      readonly [K in keyof S as S[K]['creator']]: (value: unknown) => StoreAction;
    },
    syncActions: downloadSyncActions(syncTypes),
    defaults,
    reducer: fieldRuleReducer(defaults, rules),
  };
}
