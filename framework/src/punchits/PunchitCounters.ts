import { PNCrashReport } from '../core/PNCrashReport';
import { PunchitCountActions } from '../store/slices/punchitsV2';
import type { AppThunk } from '../store/types';
import { PunchitService } from './PunchitService';

export { PunchitCountActions };

/** Re-reads the saved (failed attempts left out) and pending counts from the table. Never rejects. */
export const handlePunchitsCount = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    dispatch(PunchitCountActions.setSavedPunchitsCount(await PunchitService.countPunchits()));
    dispatch(
      PunchitCountActions.setPendingPunchitsToSyncCount(await PunchitService.countPunchitsBySyncStatus(false, true)),
    );
  } catch (error) {
    PNCrashReport.error('handlePunchitsCount', 'error counting punchits', error);
  }
};

/** The name and time of the punch last saved on this device. */
export const setLastPunchitInfoToState =
  (name: string = '', dateTime: string | null = null): AppThunk<void> =>
  (dispatch) => {
    dispatch(PunchitCountActions.setLastPunchitName(name));
    dispatch(PunchitCountActions.setLastPunchitDateTime(dateTime));
  };
