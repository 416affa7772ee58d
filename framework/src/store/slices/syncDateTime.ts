/*
 * Keeps the outcome of the latest date-time sync. Update and error each build the state anew
 * instead of spreading the old one, so nothing of an earlier outcome lingers.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

export interface SyncDateTimeState {
  /**
   * Absent until an update brings it, and absent again after an error.
   */
  dateTime?: string;
  dateTimeOrigin?: string;
  hasSyncStarted: boolean;
  hasError: boolean;
  [extra: string]: unknown;
}

export const syncDateTimeDefaults = (): SyncDateTimeState => ({ hasSyncStarted: false, hasError: false });

export function syncDateTimeReducer(
  state: SyncDateTimeState = syncDateTimeDefaults(),
  action: StoreAction,
): SyncDateTimeState {
  switch (action.type) {
    case ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_UPDATE:
      // Exactly the payload's fields: whatever it lacks is gone.
      return { ...payloadOf(action), hasError: false } as SyncDateTimeState;
    case ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_ERROR:
      // Starting from the defaults also resets `hasSyncStarted` to false.
      return { ...syncDateTimeDefaults(), hasError: true };
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return syncDateTimeDefaults();
    default:
      return state;
  }
}
