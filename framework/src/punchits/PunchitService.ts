import { PNCrashReport } from '../core/PNCrashReport';
import { SQLDrivers } from '../database/SQLDrivers';

/** A punch as the table gives it back: every column by name, `deepLinked` parsed, the image as `punchitImage`. */
export type PunchitRecord = Record<string, unknown> & {
  pseudoId?: string;
  deepLinked?: { sendViaDeepLink?: boolean; sentTime?: string | null } | null;
};

const TAG = 'PunchitService';

function parseDeepLinked(text: unknown): PunchitRecord['deepLinked'] {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as PunchitRecord['deepLinked']) : null;
  } catch {
    return null;
  }
}

function toRecord(row: Record<string, unknown>): PunchitRecord {
  const { base64Image, deepLinked, ...rest } = row;
  return { ...rest, punchitImage: base64Image ?? null, deepLinked: parseDeepLinked(deepLinked) };
}

async function count(operation: string, where: string): Promise<number | null> {
  try {
    const db = await SQLDrivers.sqlite();
    const { rows } = await db.executeSql<{ total: unknown }>(`SELECT COUNT(*) AS total FROM punchits ${where}`.trim());
    const total = Number(rows[0]?.total ?? NaN);
    return Number.isFinite(total) ? total : null;
  } catch (error) {
    PNCrashReport.error(TAG, `[${operation}] failed`, error);
    return null;
  }
}

/** The punch-table operations the session needs; the rest arrives with the punch records subsystem. */
export class PunchitService {
  /** Deletes every row, synced or not. Only for a loss the user confirmed knowing its size. */
  static async deleteAll(): Promise<boolean> {
    try {
      const db = await SQLDrivers.sqlite();
      await db.executeSql('DELETE FROM punchits');
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteAll] failed', error);
      return false;
    }
  }

  /** Deletes the punches the platform already holds. */
  static async deleteSynced(): Promise<boolean> {
    try {
      const db = await SQLDrivers.sqlite();
      await db.executeSql("DELETE FROM punchits WHERE syncId IS NOT NULL AND syncId <> ''");
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteSynced] failed', error);
      return false;
    }
  }

  /** Stored punches not yet uploaded, failed attempts included (they are uploaded too); null when unknown. */
  static countUnsynced(): Promise<number | null> {
    return count('countUnsynced', "WHERE syncId IS NULL OR syncId = ''");
  }

  static countAll(): Promise<number | null> {
    return count('countAll', '');
  }

  static async getAllValidPunchits(): Promise<PunchitRecord[]> {
    const records: PunchitRecord[] = [];
    try {
      const db = await SQLDrivers.sqlite();
      const { rows } = await db.executeSql<Record<string, unknown>>(
        'SELECT * FROM punchits WHERE isFailedAttemptedPunchit = 0',
      );
      for (const row of rows) records.push(toRecord(row));
    } catch (error) {
      PNCrashReport.error(TAG, '[getAllValidPunchits] failed', error);
    }
    return records;
  }

  /** Merges the hand-back time into the row's marker; false when it could not be stored. */
  static async updateDeepLinkedSentTime(record: PunchitRecord, sentTime: Date): Promise<boolean> {
    const deepLinked = { ...(record.deepLinked ?? {}), sentTime: sentTime.toISOString() };
    const db = await SQLDrivers.sqlite();
    const { rowsAffected } = await db.executeSql('UPDATE punchits SET deepLinked = ? WHERE pseudoId = ?', [
      JSON.stringify(deepLinked),
      record.pseudoId ?? null,
    ]);
    return rowsAffected > 0;
  }
}
