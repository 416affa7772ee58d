import type {
  BackgroundTaskOptions,
  BackgroundTaskService,
  BackgroundTaskStatus,
  HeadlessTaskEvent,
  HeadlessTaskHandler,
  TaskHandler,
  TimeoutHandler,
} from './types';

/**
 * A background-task service a test drives: it tells what is scheduled and fires a task,
 * or its time-out, as the system would, with a screen (once configured) or without one.
 */
export class ScriptedBackgroundTasks implements BackgroundTaskService {
  status: BackgroundTaskStatus = 'available';
  readonly scheduled = new Map<string, BackgroundTaskOptions>();
  readonly calls: string[] = [];
  readonly finished: string[] = [];
  configures = 0;
  private onTask: TaskHandler | null = null;
  private onTimeout: TimeoutHandler | null = null;
  private headless: HeadlessTaskHandler | null = null;
  headlessTaskIds: readonly string[] = [];

  async configure(onTask: TaskHandler, onTimeout: TimeoutHandler): Promise<BackgroundTaskStatus> {
    this.configures += 1;
    this.calls.push('configure');
    this.onTask = onTask;
    this.onTimeout = onTimeout;
    return this.status;
  }

  async schedule(taskId: string, options: BackgroundTaskOptions): Promise<void> {
    this.calls.push(`schedule ${taskId}`);
    this.scheduled.set(taskId, { ...options });
  }

  async stop(taskId?: string): Promise<void> {
    this.calls.push(taskId === undefined ? 'stop default' : `stop ${taskId}`);
    if (taskId !== undefined) this.scheduled.delete(taskId);
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  registerHeadless(taskIds: readonly string[], handler: HeadlessTaskHandler): void {
    this.headlessTaskIds = [...taskIds];
    this.headless = handler;
  }

  get hasHeadlessHandler(): boolean {
    return this.headless !== null;
  }

  /** A run of the task: through the configured handler, else as a run without a screen. */
  async fire(taskId: string): Promise<void> {
    if (this.onTask) await this.onTask(taskId);
    else await this.fireHeadless({ taskId, timeout: false });
  }

  /** The system ends the task for running too long. */
  async fireTimeout(taskId: string): Promise<void> {
    if (this.onTimeout) this.onTimeout(taskId);
    else await this.fireHeadless({ taskId, timeout: true });
  }

  async fireHeadless(event: HeadlessTaskEvent): Promise<void> {
    if (!this.headless) throw new Error('no task handler for runs without a screen was registered');
    await this.headless(event);
  }

  /** Forgets what was asked of it (not the handlers), for the next step of a test. */
  clearCalls(): void {
    this.calls.length = 0;
    this.finished.length = 0;
  }
}
