import { PNCrashReport } from '../core/PNCrashReport';
import { getBackgroundTaskService, type HeadlessTaskEvent } from '../platform/backgroundTasks';
import type { BackgroundJob } from './BackgroundJob';
import { JobFactory } from './JobFactory';
import { applicationStore } from './jobRun';
import { JobScheduler } from './JobScheduler';
import { TASKS_KEYS } from './JobTable';

export { SNOOZE_PERIODS, TASKS_KEYS, TASKS_PERIODS, TASK_ID_PREFIX } from './JobTable';

const TAG = 'TaskManager';

/**
 * Configures the system's background tasks, hands the jobs to the job scheduler and runs
 * the job of each task event, with a screen or without one.
 */
export class TaskManagerService {
  /** The jobs by task id, for the whole process: the two default jobs, and the re-sync once asked for. */
  static readonly tasks: Map<string, BackgroundJob> = JobFactory.defaultJobs(applicationStore);

  /*
   * Starts and stops run one after the other: the start-up and the first connection's
   * re-read may both start, and a stop of one between the other's scheduling steps would
   * leave some tasks unscheduled.
   */
  private queue: Promise<unknown> = Promise.resolve();

  get tasks(): Map<string, BackgroundJob> {
    return TaskManagerService.tasks;
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Schedules the jobs; answers whether the system runs background tasks at all. */
  start(options: { shouldReSyncPunchits?: boolean } = {}): Promise<boolean> {
    return this.inTurn(() => this.startNow(options));
  }

  private async startNow({ shouldReSyncPunchits = false }: { shouldReSyncPunchits?: boolean }): Promise<boolean> {
    const service = getBackgroundTaskService();
    try {
      const status = await service.configure(
        (taskId) => this.run(taskId),
        (taskId) => void this.run({ taskId, timeout: true }),
      );
      if (status !== 'available') return false;
      await service.stop();
      if (shouldReSyncPunchits) {
        const reSync = JobFactory.createReSyncPunchitsJob(applicationStore);
        TaskManagerService.tasks.set(reSync.id, reSync);
      }
      const jobs = [...TaskManagerService.tasks.values()];
      await JobScheduler.unregister(...jobs);
      await JobScheduler.schedule(...jobs);
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[start] failed', error);
      return false;
    }
  }

  /** Stops the task of every job in the table; the table itself stays. */
  stop(): Promise<void> {
    return this.inTurn(() => JobScheduler.unregister(...TaskManagerService.tasks.values()));
  }

  /** Runs the job of the task; a timed-out task and a task of no job are finished at once. */
  async run(event: string | HeadlessTaskEvent): Promise<void> {
    const taskId = typeof event === 'string' ? event : event?.taskId;
    const service = getBackgroundTaskService();
    if (typeof event === 'object' && event?.timeout) {
      service.finish(taskId);
      return;
    }
    const job = typeof taskId === 'string' ? TaskManagerService.tasks.get(taskId) : undefined;
    if (job) {
      try {
        await job.trigger();
      } catch (error) {
        PNCrashReport.error(TAG, `[run] ${taskId}`, error);
      }
    }
    service.finish(taskId);
  }

  notifyStateChanged({ appState }: { appState: string }): Promise<void> {
    return JobScheduler.notifyStateChanged({ appState });
  }

  /** The table as a new process holds it; for tests. */
  static resetForTests(): void {
    TaskManager.queue = Promise.resolve();
    TaskManagerService.tasks.clear();
    for (const [id, job] of JobFactory.defaultJobs(applicationStore)) TaskManagerService.tasks.set(id, job);
    JobScheduler.resetForTests();
  }

  /** Lets the system run the jobs without a screen; once per process, while the code loads. */
  registerHeadless(): void {
    getBackgroundTaskService().registerHeadless(Object.values(TASKS_KEYS), (event) => this.run(event));
  }
}

export const TaskManager = new TaskManagerService();
