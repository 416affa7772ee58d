import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskService, HeadlessTaskHandler, TaskHandler } from './types';

// The system's shortest interval between two runs of a periodic task.
const MINIMUM_INTERVAL_MINUTES = 15;

/*
 * The system runs a defined task by its name, with or without a screen, in the same
 * JavaScript context: a run goes to the screen's handler once one is configured, else to
 * the headless one. Periods are minimum intervals; the system may run a task later. The
 * system ending a task that ran too long stands for its time-out: no event comes.
 */
export function createExpoBackgroundTasks(): BackgroundTaskService {
  let onTask: TaskHandler | null = null;
  let headless: HeadlessTaskHandler | null = null;
  const defined = new Set<string>();

  const define = (taskId: string): void => {
    if (defined.has(taskId) || TaskManager.isTaskDefined(taskId)) {
      defined.add(taskId);
      return;
    }
    defined.add(taskId);
    TaskManager.defineTask(taskId, async () => {
      try {
        if (onTask) await onTask(taskId);
        else if (headless) await headless({ taskId, timeout: false });
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  };

  return {
    async configure(handler) {
      onTask = handler;
      const status = await BackgroundTask.getStatusAsync();
      return status === BackgroundTask.BackgroundTaskStatus.Available ? 'available' : 'restricted';
    },
    async schedule(taskId, { periodMs }) {
      define(taskId);
      const minutes = Math.max(MINIMUM_INTERVAL_MINUTES, Math.round(periodMs / 60_000));
      await BackgroundTask.registerTaskAsync(taskId, { minimumInterval: minutes });
    },
    async stop(taskId) {
      // This service starts no task of its own.
      if (taskId === undefined) return;
      if (await TaskManager.isTaskRegisteredAsync(taskId)) await BackgroundTask.unregisterTaskAsync(taskId);
    },
    // A run ends when its handler's promise does.
    finish: () => undefined,
    registerHeadless(taskIds, handler) {
      headless = handler;
      for (const taskId of taskIds) define(taskId);
    },
  };
}
