import { createExpoBackgroundTasks } from './expoTasks';
import type { BackgroundTaskService } from './types';

export type * from './types';

let current: BackgroundTaskService = createExpoBackgroundTasks();

export function getBackgroundTaskService(): BackgroundTaskService {
  return current;
}

export function setBackgroundTaskService(service: BackgroundTaskService): void {
  current = service;
}
