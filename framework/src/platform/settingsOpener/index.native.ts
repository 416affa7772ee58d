import { Linking } from 'react-native';

import type { SettingsOpener } from './types';

export type * from './types';

export const openAppSettings: SettingsOpener = async () => {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
};
