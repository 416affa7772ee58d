import type { SyncHistoryType } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNFileSystem } from '../files/PNFileSystem';
import { getRequestState } from '../network/storeAccess';
import { SessionSelector } from '../selectors/SessionSelector';
import { PunchTenant as ForeignPunchits } from './PunchTenant';
import { ActionTypes, type StoreAction } from '../store/ActionTypes';
import type { AppThunk, RootState } from '../store/types';
import { SyncHistoryThunks } from '../syncHistory/SyncHistoryThunks';
import { DateTimeUtils, type DateInput } from '../utils/DateTimeUtils';
import { textOrNull } from '../utils/Fields';
import { buildPunchitPseudoId } from '../database/buildPseudoId';
import { decodeBackupText, readDayFileName } from './PunchitDataFile';
import type { PunchitShape } from './PunchitRecord';
import { trustedDateTime, updatePunchitsDataDeepLinkedSentTime } from './PunchitSync';
import { PunchitService } from './PunchitService';
import { SyncPunchitsUtils } from './SyncPunchitsUtils';

export { hasPendingPunchitsToSync } from './PunchitSelectors';

const BACKUP_DAYS = 40;
const { RESET_DATA, RESYNCING, UPDATE_PUNCHIT_LAST_RESYNC } = ActionTypes.PUNCHIT_ACTIONS;

// One re-sync at a time in this process: the drawer's button and the background job may both start one.
let reSyncRunning = false;

async function storedTrustedDateTime(): Promise<string | null> {
  const state = await getRequestState();
  return state ? trustedDateTime(state) : null;
}

/**
 * Deletes the punch files whose day lies 40 days or more before the earlier of the trusted
 * and the device date-time: a trusted date-time from a server far ahead must not age today's
 * backups. Without a trusted date-time nothing is aged, nor is a file holding the line of a
 * punch stored and still waiting for its upload, nor anything when the rows cannot be read.
 * Then removes the pictures no row names. Never fails.
 */
async function removePunchitsBackup(trusted?: DateInput): Promise<void> {
  await removeBackupFiles(trusted);
  // The start-up clean-up of pictures whose punches are gone (or never were stored).
  const state = await getRequestState();
  await PunchitService.removeUnnamedPictures([textOrNull(state?.employees.base64ImageName)]);
}

async function removeBackupFiles(trusted?: DateInput): Promise<void> {
  try {
    const now = trusted ?? (await storedTrustedDateTime());
    if (now === null || now === undefined || !DateTimeUtils.isValid(now)) return;
    const earlier = new Date(Math.min(DateTimeUtils.getUnix(now), Date.now()));
    const cutOff = DateTimeUtils.getUnix(DateTimeUtils.subtractTimeToDate(BACKUP_DAYS, 'day', earlier));
    if (cutOff === 0) return;
    const aged = (await PNFileSystem.list())
      .map((entry) => readDayFileName(entry.name))
      .filter((file): file is NonNullable<typeof file> => file !== null && cutOff > file.day.getTime());
    if (aged.length === 0) return;
    const waiting = await PunchitService.listUnconfirmed();
    if (waiting === null) return;
    for (const file of aged) {
      const text = await PNFileSystem.read(file.name);
      if (text === null) continue;
      const holdsWaiting = decodeBackupText(text).some((entry) => {
        const pseudoId = buildPunchitPseudoId(entry.record.employeePersonId, entry.id, entry.record.deviceCode);
        return pseudoId !== null && waiting.has(pseudoId);
      });
      if (!holdsWaiting) await PNFileSystem.remove(file.name);
    }
  } catch (error) {
    PNCrashReport.error('removePunchitsBackup', 'error removing punchit backups', error);
  }
}

async function environmentOf(state: RootState): Promise<string | null> {
  return textOrNull(state.session.environmentId) ?? ForeignPunchits.readPunchTenant();
}

/** The lost-punch re-sync, behind its gate; a re-sync asked for while one runs is skipped. */
const reSendPunchitsToNimbra = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  if (reSyncRunning) return;
  const state = getState();
  if (!SessionSelector.getShouldEnableReSyncPunchits(state)) return;
  reSyncRunning = true;
  try {
    const connectorId = textOrNull(state.session.connectorId) ?? '';
    const date = trustedDateTime(state) ?? new Date();
    dispatch(PunchitActions.reSyncing(true));
    if (await SyncPunchitsUtils.syncLostPunchits(connectorId, date, await environmentOf(state))) {
      dispatch({ type: UPDATE_PUNCHIT_LAST_RESYNC, payload: { lastReSync: DateTimeUtils.getLocalDateTime(date) } });
    }
  } finally {
    dispatch(PunchitActions.reSyncing(false));
    reSyncRunning = false;
  }
};

export const PunchitActions = Object.freeze({
  removePunchitsBackup,
  resetData: (): StoreAction => ({ type: RESET_DATA }),
  reSyncing: (isReSyncing: boolean): StoreAction => ({ type: RESYNCING, payload: { isReSyncing } }),
  reSendPunchitsToNimbra,

  /** The session's sync-history post. */
  sendSessionData(type: SyncHistoryType | string, freshPosition = false): AppThunk<Promise<void>> {
    return SyncHistoryThunks.sendSessionData(type as SyncHistoryType, freshPosition);
  },

  /** The hand-back's sent-time stamp; it writes nothing but each punch's hand-back mark. */
  updatePunchitsDataDeepLinkedSentTime(
    punchits: PunchitShape | readonly PunchitShape[],
    sentTime: Date,
  ): AppThunk<Promise<number>> {
    return updatePunchitsDataDeepLinkedSentTime(punchits, sentTime);
  },
});
