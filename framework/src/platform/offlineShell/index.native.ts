import type { OfflineShellInstaller } from './types';

export type * from './types';

// The installed app starts from its own files.
export const installOfflineShell: OfflineShellInstaller = () => undefined;
