import { getBackgroundTaskService } from '../platform/backgroundTasks';
import type { StoreHandle } from '../store/types';
import { taskOptions } from './JobTable';

/** What the job scheduler passes to a run; the employee job honours `asForegroundTask`. */
export interface JobParameters {
  asForegroundTask?: boolean;
}

/** The shape every periodic job has. */
export interface BackgroundJob {
  readonly id: string;
  readonly triggerPeriodMillis: number;
  readonly store: StoreHandle;
  /** The job's work; resolves when the job counts itself done. */
  run(params?: JobParameters): Promise<void>;
  /** Registers the job's periodic task with the background-task service. */
  schedule(): Promise<void>;
  /** Runs the job with the parameters, then calls the callback when one is given. */
  trigger(callback?: () => void, params?: JobParameters): Promise<void>;
}

export function scheduleJob(id: string, periodMs: number): Promise<void> {
  return getBackgroundTaskService().schedule(id, taskOptions(periodMs));
}
