import { ScriptedBackgroundTasks } from './scripted';
import type { BackgroundTaskService } from './types';

export type * from './types';

let current: BackgroundTaskService = new ScriptedBackgroundTasks();

export function getBackgroundTaskService(): BackgroundTaskService {
  return current;
}

export function setBackgroundTaskService(service: BackgroundTaskService): void {
  current = service;
}
