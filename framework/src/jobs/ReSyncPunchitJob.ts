/*
 * Re-sends lost punches as a background job. A run ends early when readyToWork yields no store;
 * otherwise it waits for the re-send before it looks at the screen state. Errors are logged inside
 * run, so trigger reaches its callback after a failed run too.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { PunchitActions } from '../punchits/PunchitActions';
import type { StoreHandle } from '../store/types';
import { scheduleJob, type BackgroundJob } from './BackgroundJob';
import { readyToWork } from './jobRun';
import { JobScheduler } from './JobScheduler';
import { TASKS_KEYS, TASKS_PERIODS } from './JobTable';
import { isAwayFromScreen } from './SyncPunchitJob';

const TAG = 'ReSyncPunchitJob';

/** The 12-hour lost-punch re-sync; the re-sync's own gate decides whether it works. */
export class ReSyncPunchitJob implements BackgroundJob {
  readonly id = TASKS_KEYS.PUNCHIT_RE_SYNC;
  readonly triggerPeriodMillis = TASKS_PERIODS.PUNCHIT_RE_SYNC;

  constructor(readonly store: StoreHandle) {}

  async run(): Promise<void> {
    try {
      const store = await readyToWork();
      if (!store) return;
      await store.dispatch(PunchitActions.reSendPunchitsToNimbra());
      // Read after the re-send, so a run that began in front and ended in the background suspends
      // its task too.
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
