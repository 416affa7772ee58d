import { ScriptedAppState } from './scripted';
import type { AppStateSource } from './types';

export type * from './types';

let current: AppStateSource = new ScriptedAppState();

export function getAppStateSource(): AppStateSource {
  return current;
}

export function setAppStateSource(source: AppStateSource): void {
  current = source;
}
