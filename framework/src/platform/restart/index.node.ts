import type { AppRestarter } from './types';

export type * from './types';

/** Counts the restarts asked for. */
export const restartRecorder = { restarts: 0 };

export const restartApplication: AppRestarter = async () => {
  restartRecorder.restarts += 1;
};
