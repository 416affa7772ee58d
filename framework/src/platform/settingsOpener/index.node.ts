import type { SettingsOpener } from './types';

export type * from './types';

/** Counts the openings and answers what the test set. */
export const scriptedSettings = { opened: 0, answer: true };

export const openAppSettings: SettingsOpener = async () => {
  scriptedSettings.opened += 1;
  return scriptedSettings.answer;
};
