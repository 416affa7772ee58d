import { reloadAsync } from 'expo-updates';

import type { AppRestarter } from './types';

export type * from './types';

export const restartApplication: AppRestarter = () => reloadAsync();
