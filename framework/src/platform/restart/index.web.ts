import type { AppRestarter } from './types';

export type * from './types';

export const restartApplication: AppRestarter = async () => {
  window.location.reload();
};
