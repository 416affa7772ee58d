import type { AppSettingRecord, AppSettingsMap } from '../store/AppSettingsMapper';
import type { RootState, SliceName } from '../store/Reducers';
import { isSet } from '../utils/Fields';

/**
 * What the selectors accept: the root state, or any part of it. Callers hand over the
 * state reader's answer as it comes, so every slice and field may be missing.
 */
export type SelectorState = { [K in SliceName]?: Partial<RootState[K]> } | unknown;

export function sliceOf<K extends SliceName>(state: SelectorState, name: K): Partial<RootState[K]> | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const slice = (state as Record<string, unknown>)[name];
  return typeof slice === 'object' && slice !== null ? (slice as Partial<RootState[K]>) : undefined;
}

export const selectAppSettings = (state: SelectorState): AppSettingsMap | null | undefined =>
  sliceOf(state, 'session')?.appSettings;

export const settingOf = (settings: AppSettingsMap | null | undefined, name: string): AppSettingRecord | undefined =>
  settings ? settings[name] : undefined;

export const valueOf = (settings: AppSettingsMap | null | undefined, name: string): unknown =>
  settingOf(settings, name)?.value;

/** Index of the setting's value among its possible values; 0 when absent or not listed. */
export function indexInPossibleValues(setting: AppSettingRecord | undefined): number {
  if (!setting || !isSet(setting.value)) return 0;
  const options = setting.possibleValues;
  if (!Array.isArray(options) || options.length === 0) return 0;
  const index = options.indexOf(setting.value);
  return index < 0 ? 0 : index;
}
