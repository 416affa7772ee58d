/*
 * Looks settings up in the session's map, for the selectors to build on. A null map or an absent
 * name reads as undefined instead of throwing.
 */
import type { AppSettingRecord, AppSettingsMap, SettingValue } from '../store/AppSettingsMapper';
import type { RootState } from '../store/types';
import { isSet } from '../utils/Fields';

export const selectAppSettings = (state: RootState): AppSettingsMap | null => state.session.appSettings;

export const settingOf = (settings: AppSettingsMap | null, name: string): AppSettingRecord | undefined =>
  settings ? settings[name] : undefined;

export const valueOf = (settings: AppSettingsMap | null, name: string): SettingValue | undefined =>
  settingOf(settings, name)?.value;

/** Index of the setting's value among its possible values; 0 when absent or not listed. */
export function indexInPossibleValues(setting: AppSettingRecord | undefined): number {
  if (!setting || !isSet(setting.value)) return 0;
  const options = setting.possibleValues;
  if (!Array.isArray(options) || options.length === 0) return 0;
  // 'eyes' in ['disabled', 'face', 'eyes'] gives 2; 'blink' gives -1 and so 0. The match is
  // strict, so '1' does not find 1.
  const index = options.indexOf(setting.value ?? null);
  return index < 0 ? 0 : index;
}
