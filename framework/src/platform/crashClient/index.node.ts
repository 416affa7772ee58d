import { MemoryCrashClient } from './memory';
import type { CrashClient } from './types';

export type * from './types';

// Reports also go to the console, where tests of failure paths look for them.
let current: CrashClient = new MemoryCrashClient();

export function getCrashClient(): CrashClient {
  return current;
}

export function setCrashClient(client: CrashClient): void {
  current = client;
}
