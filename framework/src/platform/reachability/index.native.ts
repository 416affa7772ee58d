import { createNetInfoReachability } from './netInfo';
import type { ReachabilityService } from './types';

export type * from './types';

let current: ReachabilityService = createNetInfoReachability();

export function getReachabilityService(): ReachabilityService {
  return current;
}

export function setReachabilityService(service: ReachabilityService): void {
  current = service;
}
