import { scriptedSettings } from './scripted';
import type { SettingsOpener } from './types';

export type * from './types';

export const openAppSettings: SettingsOpener = async () => {
  scriptedSettings.opened += 1;
  return scriptedSettings.answer;
};
