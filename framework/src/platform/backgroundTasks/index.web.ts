import { createPageTimerTasks } from './pageTimers';
import type { BackgroundTaskService } from './types';

export type * from './types';

let current: BackgroundTaskService = createPageTimerTasks();

export function getBackgroundTaskService(): BackgroundTaskService {
  return current;
}

export function setBackgroundTaskService(service: BackgroundTaskService): void {
  current = service;
}
