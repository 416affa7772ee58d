import { PNCrashReport } from '../core/PNCrashReport';
import { getBackgroundTaskService } from '../platform/backgroundTasks';
import type { BackgroundJob } from './BackgroundJob';

const TAG = 'JobScheduler';

/**
 * Keeps the jobs whose periodic tasks should exist. A job that stops its own task after a
 * background run is suspended, and the next return to the foreground schedules it again,
 * so a kiosk that was sent to the background once does not lose its uploads for good.
 */
class JobSchedulerImpl {
  private readonly registered = new Map<string, BackgroundJob>();
  private readonly suspended = new Set<string>();
  appState: string | null = null;

  get registeredIds(): readonly string[] {
    return [...this.registered.keys()];
  }

  /** Forgets the jobs and stops their tasks. */
  async unregister(...jobs: BackgroundJob[]): Promise<void> {
    for (const job of jobs) {
      this.registered.delete(job.id);
      this.suspended.delete(job.id);
      try {
        await getBackgroundTaskService().stop(job.id);
      } catch (error) {
        PNCrashReport.error(TAG, `[unregister] ${job.id}`, error);
      }
    }
  }

  /** Keeps the jobs and has each register its periodic task. */
  async schedule(...jobs: BackgroundJob[]): Promise<void> {
    for (const job of jobs) {
      this.registered.set(job.id, job);
      this.suspended.delete(job.id);
      try {
        await job.schedule();
      } catch (error) {
        PNCrashReport.error(TAG, `[schedule] ${job.id}`, error);
      }
    }
  }

  /** Stops the job's task until the next return to the foreground. */
  async suspend(job: BackgroundJob): Promise<void> {
    if (!this.registered.has(job.id)) return;
    this.suspended.add(job.id);
    try {
      await getBackgroundTaskService().stop(job.id);
    } catch (error) {
      PNCrashReport.error(TAG, `[suspend] ${job.id}`, error);
    }
  }

  async notifyStateChanged({ appState }: { appState: string }): Promise<void> {
    this.appState = appState;
    if (appState !== 'active') return;
    const again = [...this.suspended].map((id) => this.registered.get(id)).filter((job) => job !== undefined);
    await this.schedule(...again);
  }

  /** Forgets every job, as a new process would; for tests. */
  resetForTests(): void {
    this.registered.clear();
    this.suspended.clear();
    this.appState = null;
  }
}

export const JobScheduler = new JobSchedulerImpl();
