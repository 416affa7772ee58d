import { PNCrashReport } from '../core/PNCrashReport';
import { PNEvent } from '../core/PNEvent';
import { getAppStateSource } from '../platform/appState';
import { syncPunchits } from '../punchits/PunchitSync';
import { PunchitSyncActions } from '../store/slices/punchitsV2';
import type { StoreHandle } from '../store/types';
import { scheduleJob, type BackgroundJob } from './BackgroundJob';
import { readyToWork, storeWithStateBack } from './jobRun';
import { JobScheduler } from './JobScheduler';
import { TASKS_KEYS, TASKS_PERIODS } from './JobTable';
import { notificationText, NotificationsUtils, refreshRemoteLabels } from './NotificationsUtils';

const TAG = 'SyncPunchitJob';

/** Nobody sees the screen; a state the system has not told yet is not counted as such. */
export function isAwayFromScreen(state: string = getAppStateSource().current()): boolean {
  return state === 'inactive' || state === 'background';
}

function totalOf(event: unknown): number {
  const total = (event as { lastSyncTotal?: unknown } | null)?.lastSyncTotal;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

/** Tells the staff how many punches a run uploaded while nobody looked at the screen. */
export async function notifyPunchitsSynced(event: unknown): Promise<void> {
  const count = totalOf(event);
  if (count <= 0 || !isAwayFromScreen()) return;
  await refreshRemoteLabels(await storeWithStateBack());
  const title = notificationText('Jobs.Punchit.title');
  const message =
    count === 1
      ? notificationText('Jobs.Punchit.messageSingular')
      : notificationText('Jobs.Punchit.messagePlural', { count });
  NotificationsUtils.punchitsNotify(title, message);
}

/** The 15-minute punch upload. */
export class SyncPunchitJob implements BackgroundJob {
  readonly id = TASKS_KEYS.PUNCHIT_SYNC;
  readonly triggerPeriodMillis = TASKS_PERIODS.PUNCHIT_SYNC;

  constructor(readonly store: StoreHandle) {}

  async run(): Promise<void> {
    try {
      const store = await readyToWork();
      if (!store) return;
      // Replaced at every run, never added to: later syncs started by the screens reach it too.
      const events = new PNEvent();
      events.removeAllListeners(PunchitSyncActions.SET_LAST_SYNC_TOTAL);
      events.on(PunchitSyncActions.SET_LAST_SYNC_TOTAL, (event) => {
        notifyPunchitsSynced(event).catch((error: unknown) => PNCrashReport.error(TAG, 'notifying', error));
      });
      await store.dispatch(syncPunchits(false));
      if (isAwayFromScreen()) await JobScheduler.suspend(this);
    } catch (error) {
      PNCrashReport.error(TAG, 'Running Job', error);
    }
  }

  schedule(): Promise<void> {
    return scheduleJob(this.id, this.triggerPeriodMillis);
  }

  async trigger(callback?: () => void): Promise<void> {
    await this.run();
    callback?.();
  }
}
