/**
 * How a periodic task is kept: the first run comes one period after scheduling, it starts
 * again after the device boots, outlives the application's termination, may run without
 * a screen, and needs a network of any kind.
 */
export interface BackgroundTaskOptions {
  periodMs: number;
  periodic: true;
  startOnBoot: true;
  stopOnTerminate: false;
  enableHeadless: true;
  requiredNetwork: 'any';
}

/** "available" when the system runs the application's background tasks. */
export type BackgroundTaskStatus = 'available' | 'restricted' | 'denied';

/** A run of a task without a screen, or the system ending one that ran too long. */
export interface HeadlessTaskEvent {
  taskId: string;
  timeout: boolean;
}

export type TaskHandler = (taskId: string) => Promise<void>;
export type TimeoutHandler = (taskId: string) => void;
export type HeadlessTaskHandler = (event: HeadlessTaskEvent) => Promise<void>;

export interface BackgroundTaskService {
  /** Takes the handlers of runs with a screen; answers whether tasks can run at all. */
  configure(onTask: TaskHandler, onTimeout: TimeoutHandler): Promise<BackgroundTaskStatus>;
  schedule(taskId: string, options: BackgroundTaskOptions): Promise<void>;
  /** Stops one task, or without an id the service's own default task, where it has one. */
  stop(taskId?: string): Promise<void>;
  /** Tells the system a run of the task has ended. */
  finish(taskId: string): void;
  /**
   * The handler of runs the system starts without a screen, for these tasks. Called once
   * per process while the application code loads, before the root component is registered.
   */
  registerHeadless(taskIds: readonly string[], handler: HeadlessTaskHandler): void;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface BackgroundTasksFacility {
  getBackgroundTaskService(): BackgroundTaskService;
  setBackgroundTaskService(service: BackgroundTaskService): void;
}
