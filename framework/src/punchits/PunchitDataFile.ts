import { PNCrashReport } from '../core/PNCrashReport';
import { PNFileSystem } from '../files/PNFileSystem';
import { Base64Utils } from '../utils/Base64Utils';
import { DateTimeUtils, type DateInput } from '../utils/DateTimeUtils';
import {
  convertSQLiteRecordToCommonStagingShape,
  mapManyRecordToPunchitSQLiteShape,
  mapManySQLiteRecordToPunchitShape,
} from './PunchitMapper';
import type { CommonStagingShape, LoosePunchit } from './PunchitRecord';

/** ".20240315" (a daily backup file) or ".20240315-resync" (a re-sync file), nothing else. */
const DAY_FILE = /^\.(\d{4})(\d{2})(\d{2})(-resync)?$/;

export interface DayFileName {
  name: string;
  /** Local midnight of the file's day. */
  day: Date;
  isResync: boolean;
}

/** The day a punch file stands for; null for any name that is not exactly a punch file's. */
export function readDayFileName(name: string): DayFileName | null {
  const match = DAY_FILE.exec(name);
  if (!match) return null;
  const day = DateTimeUtils.stringToDateWithFormat(`${match[1]}${match[2]}${match[3]}`, 'YYYYMMDD');
  return day ? { name, day, isResync: match[4] !== undefined } : null;
}

/**
 * One line of a punch file. The punch travels under `data` (the reader's member form), so
 * that the line can say what the staging shape cannot: whether the record is a failed
 * attempt, and which environment the punch belongs to.
 */
export interface BackupEntry {
  key: string;
  /** The punch's own id (its instant in milliseconds): the member key of a daily line. */
  id: string;
  record: CommonStagingShape & Record<string, unknown>;
  failedAttempt: boolean;
  /** Null for a line written without one (by an older build): its environment is unknown. */
  environmentId: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The line of an entry under a member key: Base64 of the JSON of {key: {data, marks}}. */
export function encodeBackupLine(key: string, entry: Omit<BackupEntry, 'key'>): string {
  const value = {
    data: entry.record,
    id: entry.id,
    isFailedAttemptedPunchit: entry.failedAttempt,
    environmentId: entry.environmentId,
  };
  return Base64Utils.base64encode(JSON.stringify({ [key]: value }));
}

/** Every entry of the text in file order; a line that is not Base64 JSON of an object is skipped. */
export function decodeBackupText(text: string): BackupEntry[] {
  const entries: BackupEntry[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const json = Base64Utils.base64decode(line.trim());
    if (json === '') continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      continue;
    }
    if (!isObject(parsed)) continue;
    for (const [key, value] of Object.entries(parsed)) {
      if (!isObject(value)) continue;
      const wrapped = isObject(value.data);
      const record = (wrapped ? value.data : value) as BackupEntry['record'];
      entries.push({
        key,
        id: typeof value.id === 'string' || typeof value.id === 'number' ? String(value.id) : key,
        record,
        failedAttempt: value.isFailedAttemptedPunchit === true || record.isFailedAttemptedPunchit === true,
        environmentId:
          typeof value.environmentId === 'string' && value.environmentId !== '' ? value.environmentId : null,
      });
    }
  }
  return entries;
}

/** The reader of the punch files. */
export class PNPunchitDataFile {
  static exists(date: DateInput, isResync = false): Promise<boolean> {
    return PNFileSystem.exists(PNFileSystem.punchitsFileName(date, isResync));
  }

  /**
   * Every line of that day's file, two punches with the same member key (two employees
   * in one second) included; null when the file is missing, empty or unreadable.
   */
  static async punchitListFromBackup(date: DateInput, isResync = false): Promise<BackupEntry[] | null> {
    const name = PNFileSystem.punchitsFileName(date, isResync);
    if (!(await PNFileSystem.exists(name))) return null;
    const text = await PNFileSystem.read(name);
    if (!text) return null;
    return decodeBackupText(text);
  }
}

/** The punch as its backup line carries it: the staging shape with the record's own values. */
export function backupValueOf(record: LoosePunchit): CommonStagingShape {
  const [shape] = mapManySQLiteRecordToPunchitShape(mapManyRecordToPunchitSQLiteShape(record));
  return convertSQLiteRecordToCommonStagingShape({ ...shape, deviceSyncHistoryCode: null });
}

/**
 * Appends the punch's line to the file of its day (the local day of its instant). A record
 * that cannot become a row (no pseudo id) gets no line. Never rejects: false when the line
 * could not be written, with one report.
 */
export async function savePunchitToBackupFile(record: LoosePunchit, environmentId: string | null): Promise<boolean> {
  try {
    const { pseudoId, id } = mapManyRecordToPunchitSQLiteShape(record)[0] ?? { pseudoId: null, id: null };
    if (!pseudoId) return false;
    const line = encodeBackupLine(String(id), {
      id: String(id),
      record: backupValueOf(record),
      failedAttempt: record.isFailedAttemptedPunchit === true,
      environmentId,
    });
    const written = await PNFileSystem.write(PNFileSystem.punchitsFileName(Number(id)), line);
    if (!written) throw new Error('the backup file could not be written');
    return true;
  } catch (error) {
    PNCrashReport.error('savePunchitToBackupFile', 'error saving punchit to backup file', error);
    return false;
  }
}
