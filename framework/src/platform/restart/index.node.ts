import { restartRecorder } from './recorder';
import type { AppRestarter } from './types';

export type * from './types';

export const restartApplication: AppRestarter = async () => {
  restartRecorder.restarts += 1;
};
