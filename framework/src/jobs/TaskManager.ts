import { PNCrashReport } from '../core/PNCrashReport';

/**
 * The periodic background-fetch service of the device. Until the build gives one, none is
 * available: `start` answers false and the jobs run only from the foreground code.
 */
export interface BackgroundFetchService {
  configure(onRun: (taskId: string) => Promise<void>, onTimeout: (taskId: string) => void): Promise<boolean>;
  schedule(taskId: string, periodMinutes: number): Promise<void>;
  stop(taskId?: string): Promise<void>;
  registerHeadless(onRun: (taskId: string) => Promise<void>): void;
}

export const TASK_IDS = Object.freeze({
  PUNCHIT_SYNC: 'com.punchit.sync.punchits',
  EMPLOYEES_SYNC: 'com.punchit.sync.employees',
  RESYNC_PUNCHITS: 'com.punchit.resync.punchits',
} as const);

const PERIODS: Record<string, number> = {
  [TASK_IDS.PUNCHIT_SYNC]: 15,
  [TASK_IDS.EMPLOYEES_SYNC]: 240,
  [TASK_IDS.RESYNC_PUNCHITS]: 720,
};

const TAG = 'TaskManager';

type JobRunner = (taskId: string) => Promise<void>;

class TaskManagerImpl {
  private service: BackgroundFetchService | null = null;
  private scheduled: string[] = [];
  private runner: JobRunner = async () => undefined;
  appState: string | null = null;

  setService(service: BackgroundFetchService | null): void {
    this.service = service;
  }

  /** The jobs' own code; the punch and employee jobs land with their subsystems. */
  setJobRunner(runner: JobRunner): void {
    this.runner = runner;
  }

  get scheduledTasks(): readonly string[] {
    return this.scheduled;
  }

  async start({ shouldReSyncPunchits = false }: { shouldReSyncPunchits?: boolean } = {}): Promise<boolean> {
    const service = this.service;
    if (!service) return false;
    try {
      const available = await service.configure(
        (taskId) => this.runner(taskId),
        (taskId) => PNCrashReport.warn(TAG, `task ${taskId} timed out`),
      );
      if (!available) return false;
      const table: string[] = [TASK_IDS.PUNCHIT_SYNC, TASK_IDS.EMPLOYEES_SYNC];
      if (shouldReSyncPunchits) table.push(TASK_IDS.RESYNC_PUNCHITS);
      for (const taskId of table) {
        await service.stop(taskId);
        await service.schedule(taskId, PERIODS[taskId] ?? 15);
      }
      this.scheduled = table;
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[start] failed', error);
      return false;
    }
  }

  async stop(): Promise<void> {
    const service = this.service;
    const tasks = this.scheduled;
    this.scheduled = [];
    if (!service) return;
    for (const taskId of Object.values(TASK_IDS)) {
      try {
        await service.stop(taskId);
      } catch (error) {
        PNCrashReport.error(TAG, `[stop] ${tasks.includes(taskId) ? 'scheduled ' : ''}task failed`, error);
      }
    }
  }

  async notifyStateChanged({ appState }: { appState: string }): Promise<void> {
    this.appState = appState;
  }

  registerHeadless(): void {
    this.service?.registerHeadless((taskId) => this.runner(taskId));
  }
}

export const TaskManager = new TaskManagerImpl();
