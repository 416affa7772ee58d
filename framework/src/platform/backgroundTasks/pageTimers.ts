/*
 * Runs periodic tasks on one interval timer per task id, held in a map that schedule fills and
 * stop empties.
 */
import type { BackgroundTaskService, HeadlessTaskHandler, TaskHandler } from './types';

/** A page has no background: its periodic tasks run on timers while it stays open. */
export function createPageTimerTasks(): BackgroundTaskService {
  let onTask: TaskHandler | null = null;
  let headless: HeadlessTaskHandler | null = null;
  const timers = new Map<string, ReturnType<typeof setInterval>>();

  const run = (taskId: string): void => {
    // Handlers are looked up at each tick, so one configured after scheduling still takes over
    // from the headless one. With neither set, the tick does nothing.
    const work = onTask ? onTask(taskId) : headless?.({ taskId, timeout: false });
    // A rejected run is dropped and the next tick still comes.
    void Promise.resolve(work).catch(() => undefined);
  };

  return {
    async configure(handler) {
      onTask = handler;
      return 'available';
    },
    async schedule(taskId, { periodMs }) {
      const running = timers.get(taskId);
      // Without this, rescheduling would leave the old timer running with no handle to stop it.
      if (running !== undefined) clearInterval(running);
      timers.set(
        taskId,
        setInterval(() => run(taskId), periodMs),
      );
    },
    async stop(taskId) {
      if (taskId === undefined) return;
      const running = timers.get(taskId);
      if (running !== undefined) clearInterval(running);
      timers.delete(taskId);
    },
    finish: () => undefined,
    registerHeadless(_taskIds, handler) {
      headless = handler;
    },
  };
}
