import { Enums } from '../constants/Enums';
import { ActionTypes } from '../store/ActionTypes';
import type { AppDispatch, AppThunk } from '../store/types';
import { DateTimeUtils } from '../utils/DateTimeUtils';

/*
 * The trusted date-time watch with the one source every device has: its own clock. The
 * remote and GPS providers arrive with the trusted-time subsystem and plug into `watch`.
 */
const { SYNC_DATE_TIME_UPDATE } = ActionTypes.SYNC_DATE_TIME_ACTIONS;
const RETRY_DELAY_MS = 1000;

type Timer = ReturnType<typeof setTimeout>;

function unref(timer: Timer): Timer {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

class SyncDateTimeUtilsImpl {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private pending: Timer | null = null;
  strategy: unknown = null;

  watch(dispatch: AppDispatch, strategy: unknown, executeNow = false): void {
    this.stop();
    this.strategy = strategy;
    const attempt = () => {
      this.pending = null;
      const publish = () =>
        dispatch({
          type: SYNC_DATE_TIME_UPDATE,
          payload: {
            dateTimeOrigin: Enums.DATETIME_ORIGIN_OPTIONS.DEVICE,
            dateTime: DateTimeUtils.getLocalDateTime(),
            hasSyncStarted: true,
          },
        });
      publish();
      this.ticker = setInterval(publish, 1000);
      unref(this.ticker as unknown as Timer);
    };
    if (executeNow) this.pending = unref(setTimeout(attempt, RETRY_DELAY_MS));
    else attempt();
  }

  stop(): void {
    if (this.ticker) clearInterval(this.ticker);
    if (this.pending) clearTimeout(this.pending);
    this.ticker = null;
    this.pending = null;
  }
}

export const SyncDateTimeUtils = new SyncDateTimeUtilsImpl();

export const SyncDateTimeActions = Object.freeze({
  /** (Re)starts the watch and returns at once. */
  syncDateTimeWithTrustSources(strategy: unknown = null, executeNow = false): AppThunk {
    return (dispatch) => {
      SyncDateTimeUtils.watch(dispatch, strategy, executeNow);
    };
  },
  setSyncDateTimeError() {
    return { type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_ERROR };
  },
});
