import { PNCrashReport } from '../core/PNCrashReport';
import { PNEvent } from '../core/PNEvent';
import { EmployeeDownloadActions } from '../downloads/EmployeeDownloadActions';
import { HashDownloadActions } from '../downloads/HashDownloadActions';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { SessionSelector } from '../selectors/SessionSelector';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { EmployeesSyncActions } from '../store/slices/employeesV2';
import type { StoreHandle } from '../store/types';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { scheduleJob, type BackgroundJob, type JobParameters } from './BackgroundJob';
import {
  canExecuteForegroundTask,
  formatTimeInterval,
  NIGHT_WINDOW_TEXT,
  readStoredNumber,
  type ExecutionWindow,
} from './EmployeeSyncWindow';
import { isInBackground, recordReachability, storeWithStateBack } from './jobRun';
import { SNOOZE_PERIODS, TASKS_KEYS, TASKS_PERIODS } from './JobTable';
import { notificationText, NotificationsUtils, refreshRemoteLabels } from './NotificationsUtils';

const TAG = 'SyncEmployeeJob';
const HOUR_MS = 3_600_000;
export const SNOOZE_ANSWER_WAIT_MS = 60_000;

/** Time as the job sees it; tests hand in a virtual one. */
export interface JobClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemJobClock: JobClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Notifier = (event: unknown) => void;

/** The stored snooze keys, each the task id with its suffix. */
export const snoozeKeys = (id: string) =>
  Object.freeze({
    snoozed: `${id}.snoozed`,
    snoozeTimestamp: `${id}.snoozeTimestamp`,
    lastForegroundExecutionTimestamp: `${id}.lastForegroundExecutionTimestamp`,
  });

function totalOf(event: unknown): number {
  const total = (event as { lastSyncTotal?: unknown } | null)?.lastSyncTotal;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

/** An answer of the prompt in hours; anything but a positive number of hours is "now". */
function periodOf(answer: unknown): number {
  return typeof answer === 'number' && Number.isFinite(answer) && answer > 0 ? answer : SNOOZE_PERIODS.NO_SNOOZE;
}

/**
 * The schedule and trigger of the employee job over the store. A run with nobody at the
 * screen downloads at once; in the foreground it follows the tenant's window, or else asks
 * at night, at most once a day, and takes no answer within a minute as "now".
 */
export function createJobHandlers(id: string, periodMs: number, store: StoreHandle, clock: JobClock = systemJobClock) {
  const keys = snoozeKeys(id);
  const storage = () => getKeyValueStorage();
  let promptOpen = false;

  const write = (key: string, value: string): void => {
    storage()
      .setItem(key, value)
      .catch((error: unknown) => PNCrashReport.error(TAG, `[${key}] not stored`, error));
  };

  const readNumber = async (key: string): Promise<number> => {
    try {
      return readStoredNumber(await storage().getItem(key));
    } catch {
      return 0;
    }
  };

  const notifyUser = async (event: unknown, params: JobParameters): Promise<void> => {
    const total = totalOf(event);
    if (!(params.asForegroundTask === true || isInBackground()) || total <= 0) return;
    const current = await storeWithStateBack();
    if (await recordReachability(current)) await refreshRemoteLabels(current);
    const title = notificationText('Jobs.Employees.title');
    const message =
      total === 1
        ? notificationText('Jobs.Employees.messageSingular')
        : notificationText('Jobs.Employees.messagePlural', { count: total });
    NotificationsUtils.employeesNotify(title, message);
  };

  const synchronizeData = async (notifier: Notifier): Promise<void> => {
    if (!(await PNAuthenticated.isLoggedIn())) return;
    const current = await storeWithStateBack();
    PunchitFramework.instance.store = current;
    // One listener for the process, with the parameters of the run that started the last download.
    const events = new PNEvent();
    events.removeAllListeners(EmployeesSyncActions.SET_LAST_SYNC_TOTAL);
    events.on(EmployeesSyncActions.SET_LAST_SYNC_TOTAL, notifier);
    void current.dispatch(EmployeeDownloadActions.fetchEmployees(true));
    void current.dispatch(HashDownloadActions.fetchHashes(true));
  };

  const downloadNowClearingSnooze = async (notifier: Notifier): Promise<void> => {
    await synchronizeData(notifier);
    write(keys.snoozed, 'false');
    write(keys.snoozeTimestamp, '');
    write(keys.lastForegroundExecutionTimestamp, String(clock.now()));
  };

  const snoozeTask = (period: number): void => {
    if (period === SNOOZE_PERIODS.NO_SNOOZE) return;
    const until = clock.now() + period * HOUR_MS;
    if (!Number.isFinite(until)) return;
    write(keys.snoozed, 'true');
    write(keys.snoozeTimestamp, String(until));
  };

  /** The prompt's answer, or "now" when none comes within a minute; only the first of the two counts. */
  const withSnoozePeriodTimed = (): Promise<number> => {
    const framework = PunchitFramework.instance;
    const finished = framework.onEmployeesSyncSnoozeFinished;
    return new Promise<number>((resolve) => {
      let settled = false;
      const timer = clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        resolve(SNOOZE_PERIODS.NO_SNOOZE);
        finished?.();
      }, SNOOZE_ANSWER_WAIT_MS);
      framework.onEmployeesSyncSnoozeStart?.((answer) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve(periodOf(answer));
      });
    });
  };

  const runTaskWithExecutionSnooze = async (notifier: Notifier): Promise<void> => {
    const now = clock.now();
    const night = formatTimeInterval(NIGHT_WINDOW_TEXT, now);
    if (
      (await storage()
        .getItem(keys.snoozed)
        .catch(() => null)) === 'true'
    ) {
      if ((await readNumber(keys.snoozeTimestamp)) <= now) await downloadNowClearingSnooze(notifier);
      return;
    }
    const lastRun = await readNumber(keys.lastForegroundExecutionTimestamp);
    // One question at a time: a run while the prompt of an earlier one is open leaves it be.
    if (!night || promptOpen || !canExecuteForegroundTask(night, lastRun, now)) return;
    promptOpen = true;
    let period: number;
    try {
      period = await withSnoozePeriodTimed();
    } finally {
      promptOpen = false;
    }
    if (period === SNOOZE_PERIODS.NO_SNOOZE) await downloadNowClearingSnooze(notifier);
    else snoozeTask(period);
  };

  const runWithTenantWindow = async (notifier: Notifier, _window: ExecutionWindow): Promise<void> => {
    // The tenant chose when its devices may be busy: the download goes now, unasked.
    await synchronizeData(notifier);
    write(keys.lastForegroundExecutionTimestamp, String(clock.now()));
  };

  const runTask = async (notifier: Notifier): Promise<void> => {
    if (isInBackground()) {
      await synchronizeData(notifier);
      return;
    }
    const window = formatTimeInterval(SessionSelector.getTimeIntervalToSyncImages(store.getState()), clock.now());
    if (window) await runWithTenantWindow(notifier, window);
    else await runTaskWithExecutionSnooze(notifier);
  };

  const run = async (params: JobParameters = {}): Promise<void> => {
    let current: StoreHandle = store;
    try {
      current = await storeWithStateBack();
    } catch (error) {
      PNCrashReport.error(TAG, 'Running task', error);
    }
    if (!(await PNAuthenticated.isLoggedIn())) return;
    if (!(await recordReachability(current))) return;
    const notifier: Notifier = (event) => {
      notifyUser(event, params).catch((error: unknown) => PNCrashReport.error(TAG, 'notifying', error));
    };
    // The run ends here; the prompt and the downloads go on after the task is reported finished.
    runTask(notifier).catch((error: unknown) => PNCrashReport.error(TAG, 'Running task', error));
  };

  return {
    schedule: (period: number = periodMs): Promise<void> => scheduleJob(id, period),
    trigger: async (callback?: () => void, params?: JobParameters): Promise<void> => {
      await run(params);
      callback?.();
    },
  };
}

/** The 4-hour employee and face-hash download. */
export class SyncEmployeesJob implements BackgroundJob {
  readonly id = TASKS_KEYS.EMPLOYEE_SYNC;
  readonly triggerPeriodMillis = TASKS_PERIODS.EMPLOYEE_SYNC;
  private readonly handlers: ReturnType<typeof createJobHandlers>;

  constructor(
    readonly store: StoreHandle,
    clock: JobClock = systemJobClock,
  ) {
    this.handlers = createJobHandlers(this.id, this.triggerPeriodMillis, store, clock);
  }

  run(params?: JobParameters): Promise<void> {
    return this.handlers.trigger(undefined, params);
  }

  schedule(): Promise<void> {
    return this.handlers.schedule();
  }

  trigger(callback?: () => void, params?: JobParameters): Promise<void> {
    return this.handlers.trigger(callback, params);
  }
}
