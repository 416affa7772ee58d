import { ScriptedDeviceFacts } from './scripted';
import type { DeviceFacts } from './types';

export type * from './types';

let current: DeviceFacts = new ScriptedDeviceFacts();

export function getDeviceFacts(): DeviceFacts {
  return current;
}

export function setDeviceFacts(facts: DeviceFacts): void {
  current = facts;
}
