import { Enums } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { PNFileSystem } from '../files/PNFileSystem';
import { NetworkErrors } from '../network/NetworkErrors';
import { isNetworkFailure, PNNetwork, type NetworkFailure } from '../network/PNNetwork';
import { RestService } from '../network/services/RestService';
import { DateTimeUtils, type DateInput } from '../utils/DateTimeUtils';
import { fetchPlatformPunchits, instantOf, PlatformPunchIndex } from './PlatformPunchits';
import { STAGING_TABLES } from './PunchitApi';
import { encodeBackupLine, PNPunchitDataFile, readDayFileName, type BackupEntry } from './PunchitDataFile';
import { buildPunchitPseudoId } from '../database/buildPseudoId';
import { PunchitService } from './PunchitService';

const TAG = 'SyncPunchitsUtils';
const BATCH_SIZE = 100;
const DAY_MS = 86_400_000;
const { REQUIRES_PHOTO_APPROVAL, NOT_EXACT_MATCH_PHOTO_APPROVAL } = Enums.PUNCHIT_MODES;

export interface UnsyncedGroup {
  unsynced: unknown[];
  stored: unknown[];
  newCounter: number;
  totalCounter: number;
}

export interface StagingSyncResult {
  isSuccess: boolean;
  standardPunchits: UnsyncedGroup;
  approvalPunchits: UnsyncedGroup;
  newCounter: number;
  totalCounter: number;
  error: NetworkFailure | null;
  syncsId: unknown[];
}

const emptyGroup = (): UnsyncedGroup => ({ unsynced: [], stored: [], newCounter: 0, totalCounter: 0 });

function result(isSuccess: boolean, error: NetworkFailure | null, syncsId: unknown[] = []): StagingSyncResult {
  return {
    isSuccess,
    standardPunchits: emptyGroup(),
    approvalPunchits: emptyGroup(),
    newCounter: 0,
    totalCounter: 0,
    error,
    syncsId,
  };
}

const dayKey = (date: DateInput): string => DateTimeUtils.getDateWithFormat(date, 'YYYYMMDD');

/** What the platform's punch records could ever hold: a punch with its device, person and instant. */
function isTakeable(record: BackupEntry['record']): boolean {
  return (
    typeof record.deviceCode === 'string' &&
    record.deviceCode !== '' &&
    record.employeePersonId !== undefined &&
    record.employeePersonId !== null &&
    record.employeePersonId !== '' &&
    instantOf(record.punchitDatetime) !== null
  );
}

function isApproval(record: BackupEntry['record']): boolean {
  const mode = Number(record.punchitMode);
  return mode === REQUIRES_PHOTO_APPROVAL || mode === NOT_EXACT_MATCH_PHOTO_APPROVAL;
}

function pseudoIdOf(entry: BackupEntry): string | null {
  return buildPunchitPseudoId(entry.record.employeePersonId, entry.id, entry.record.deviceCode);
}

interface DayFiles {
  day: Date;
  hasBackup: boolean;
  hasResync: boolean;
}

/** The punch files of the days before `date`, earliest day first. */
async function collectDays(date: DateInput): Promise<DayFiles[]> {
  const days = new Map<string, DayFiles>();
  for (const entry of await PNFileSystem.list()) {
    const file = readDayFileName(entry.name);
    if (!file || DateTimeUtils.isSameDay(file.day, date)) continue;
    const key = dayKey(file.day);
    const known = days.get(key) ?? { day: file.day, hasBackup: false, hasResync: false };
    if (file.isResync) known.hasResync = true;
    else known.hasBackup = true;
    days.set(key, known);
  }
  return [...days.values()].sort((a, b) => a.day.getTime() - b.day.getTime());
}

/** Finds the punches the platform lacks by comparing the day files with its punch records, and re-sends them. */
export class SyncPunchitsUtils {
  /**
   * True when at least one day was compared and every re-send that was needed succeeded.
   * Only punches of `environmentId` are ever sent; failed attempts never are.
   */
  static async syncLostPunchits(
    connectorId = '',
    date: DateInput = new Date(),
    environmentId: string | null = null,
  ): Promise<boolean> {
    try {
      if (!connectorId) return false;
      const days = await collectDays(date);
      const first = days[0];
      const last = days[days.length - 1];
      if (!first || !last) return false;
      // A day widened by one on each side: a punch's local day depends on the zone it was taken in.
      const from = first.day.getTime() - DAY_MS;
      const to = last.day.getTime() + 2 * DAY_MS - 1;
      const deviceCode = await PNDeviceInfo.getUniqueId();
      // Read before the platform is: a punch the punch sync confirms while the platform's
      // answer is on its way is missing from that answer, but was still pending here.
      const queuedBefore = await PunchitService.listUnconfirmed();
      if (!queuedBefore) return false;
      let platform: PlatformPunchIndex;
      try {
        platform = new PlatformPunchIndex(await fetchPlatformPunchits(deviceCode, from, to));
      } catch (error) {
        PNCrashReport.warn(TAG, `the platform's punch records could not be read: ${describe(error)}`);
        return false;
      }
      const toSend: BackupEntry[] = [];
      let visited = 0;
      for (const { day, hasResync } of days) {
        const entries = await PNPunchitDataFile.punchitListFromBackup(day, hasResync);
        if (!entries) continue;
        visited += 1;
        const missing = entries.filter(
          (entry) =>
            !entry.failedAttempt &&
            isTakeable(entry.record) &&
            platform.find(entry.record.employeePersonId, entry.record.punchitDatetime) === undefined,
        );
        if (missing.length === 0) {
          await PNFileSystem.remove(PNFileSystem.punchitsFileName(day, true));
          await PNFileSystem.remove(PNFileSystem.punchitsFileName(day));
          continue;
        }
        const lines = missing.map((entry, i) =>
          encodeBackupLine(String(i), { ...entry, record: { ...entry.record, punchitImage: '' } }),
        );
        // One step: a process killed while the list is written must not leave a part of it behind.
        if (!(await PNFileSystem.replaceLines(PNFileSystem.punchitsFileName(day, true), lines))) continue;
        toSend.push(
          ...missing.filter((entry) => entry.environmentId !== null && entry.environmentId === environmentId),
        );
      }
      const sendable = await SyncPunchitsUtils.leaveOutStillQueued(toSend, queuedBefore);
      if (sendable === null) return false;
      if (sendable.length > 0) {
        return SyncPunchitsUtils._reSyncPunchits(
          sendable.map((entry) => ({ ...entry.record, punchitImage: '' })),
          connectorId,
        );
      }
      return visited > 0;
    } catch (error) {
      PNCrashReport.error(TAG, 'syncLostPunchits', error);
      return false;
    }
  }

  /**
   * A punch the punch sync holds, or held when the platform was read, goes up with it:
   * sending it here too would give the platform two.
   */
  private static async leaveOutStillQueued(
    entries: BackupEntry[],
    queuedBefore: ReadonlySet<string>,
  ): Promise<BackupEntry[] | null> {
    if (entries.length === 0) return entries;
    const keys = entries.map(pseudoIdOf).filter((key): key is string => key !== null);
    const queued = await PunchitService.findUnconfirmed(keys);
    if (!queued) return null;
    return entries.filter((entry) => {
      const key = pseudoIdOf(entry) ?? '';
      return !queued.has(key) && !queuedBefore.has(key);
    });
  }

  /** Sends in batches of 100, each answered before the next; false at the first that fails. */
  static async _reSyncPunchits(records: Record<string, unknown>[], connectorId: string): Promise<boolean> {
    try {
      const punches = records.filter((record) => !isApproval(record) && record.isFailedAttemptedPunchit !== true);
      for (let start = 0; start < punches.length; start += BATCH_SIZE) {
        const batch = punches.slice(start, start + BATCH_SIZE);
        const sent = await SyncPunchitsUtils._sendRequestToStagingTable(
          STAGING_TABLES.PUNCHIT_RECORDS,
          batch,
          connectorId,
        );
        if (!sent.isSuccess) return false;
      }
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '_reSyncPunchits', error);
      return false;
    }
  }

  /**
   * One staging request. A failure is logged by table, size and code only: the body holds
   * face encodings, person ids and positions.
   */
  static async _sendRequestToStagingTable(
    table: string,
    records: readonly unknown[],
    connectorId: string,
  ): Promise<StagingSyncResult> {
    try {
      const answer = (await RestService.stagingIntake(table, records, { returnData: true, connectorId })) as Record<
        string,
        unknown
      > | null;
      if (answer && answer.success === true) {
        return result(true, null, Array.isArray(answer.data) ? answer.data : []);
      }
      PNCrashReport.warn(
        table,
        `Send Request to Staging Table Error: ${records.length} records not taken (the request itself came back)`,
      );
      return result(false, PNNetwork.failureFromEntry(NetworkErrors.Common.unknown));
    } catch (failure) {
      PNCrashReport.error(table, `${records.length} records not sent: ${describe(failure)}`, failure);
      return result(
        false,
        isNetworkFailure(failure) ? failure : PNNetwork.failureFromEntry(NetworkErrors.Common.unknown),
      );
    }
  }
}

function describe(failure: unknown): string {
  if (isNetworkFailure(failure)) return `code ${failure.code}`;
  return failure instanceof Error ? failure.name : 'unknown failure';
}
