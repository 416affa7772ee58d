import type { SettingsOpener } from './types';

export type * from './types';

// A page cannot open the browser's site settings.
export const openAppSettings: SettingsOpener = async () => false;
