import { PNCrashReport } from '../core/PNCrashReport';
import { SQLDrivers } from '../database/SQLDrivers';
import { PunchitCountActions } from './slices/punchitsV2';
import type { AppThunk } from './types';

async function count(where: string): Promise<number> {
  const db = await SQLDrivers.sqlite();
  const { rows } = await db.executeSql<{ total: unknown }>(`SELECT COUNT(*) AS total FROM punchits WHERE ${where}`);
  return Number(rows[0]?.total ?? 0);
}

/** Recounts stored punches (failed attempts left out) and, of those, the ones not yet synced. */
export const handlePunchitsCount = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const saved = await count('isFailedAttemptedPunchit = 0');
    const pending = await count('isFailedAttemptedPunchit = 0 AND syncId IS NULL');
    dispatch(PunchitCountActions.setSavedPunchitsCount(saved));
    dispatch(PunchitCountActions.setPendingPunchitsToSyncCount(pending));
  } catch (error) {
    PNCrashReport.error('handlePunchitsCount', 'counting punchits fails', error);
  }
};
