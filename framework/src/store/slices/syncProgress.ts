import type { StoreAction } from '../ActionTypes';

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
