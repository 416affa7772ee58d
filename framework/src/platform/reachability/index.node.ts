import { ScriptedReachability } from './scripted';
import type { ReachabilityService } from './types';

export type * from './types';

let current: ReachabilityService = new ScriptedReachability();

export function getReachabilityService(): ReachabilityService {
  return current;
}

export function setReachabilityService(service: ReachabilityService): void {
  current = service;
}
