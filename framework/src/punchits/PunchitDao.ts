import { PNCrashReport } from '../core/PNCrashReport';
import { PENDING_LIST_WHERE, QUEUE_OF_ROW, SYNCED_LIST_WHERE } from '../database/indexes';
import { Punchits } from '../database/tables';
import type { SQLBindValue, SQLiteHandle, SQLRow, SQLStatement } from '../platform/sqlite';
import {
  PUNCHIT_COLUMNS,
  PUNCHIT_FLAG_COLUMNS,
  type PunchitColumn,
  type PunchitSQLiteShape,
  type UpdateSyncShape,
} from './PunchitRecord';

const TAG = 'punchitDao';
const TABLE = Punchits.name;
const KEY = Punchits.primaryKey;

export const PSEUDO_ID_REQUIRED = 'Punchit with pseudoId is required.';

/** The four upload queues, as the sync runs them. */
export const PUNCHIT_QUEUES = Object.freeze({ DEFAULT: 1, STANDARD: 2, APPROVAL: 3, ATTEMPTS: 4 } as const);
export type PunchitQueue = (typeof PUNCHIT_QUEUES)[keyof typeof PUNCHIT_QUEUES];

const LIST_COLUMNS =
  'pseudoId, employeeName, employeePersonId, punchitDatetime, eventTypeName, eventTypeGroupName, score, syncTime, syncId';

const INSERT_SQL = `INSERT INTO ${TABLE} (${PUNCHIT_COLUMNS.join(', ')}) VALUES (${PUNCHIT_COLUMNS.map(() => '?').join(', ')})`;

function flag(value: unknown): number {
  return value === undefined || value === null || value === false || value === 0 || value === '' || value === '0'
    ? 0
    : 1;
}

function bindable(value: unknown): SQLBindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

// Columns declared with a number type; every other one is text.
const NUMBER_COLUMNS: readonly PunchitColumn[] = [
  'punchitMode',
  'score',
  'diffGpsDeviceTime',
  'externalServiceStatusCode',
  'punchitCoordinates',
  'punchitCoordinatesAccuracy',
  'totalEmployees',
];

/*
 * A number bound to a text column is written as its own digits: drivers that bind every
 * number as a double would store an id 1764583200000 as "1764583200000.0".
 */
function bindText(value: unknown): SQLBindValue {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) ? value.toFixed(0) : String(value);
  }
  return bindable(value);
}

function bindRow(row: PunchitSQLiteShape): SQLBindValue[] {
  return PUNCHIT_COLUMNS.map((column: PunchitColumn) => {
    if ((PUNCHIT_FLAG_COLUMNS as readonly string[]).includes(column)) return flag(row[column]);
    return NUMBER_COLUMNS.includes(column) ? bindable(row[column]) : bindText(row[column]);
  });
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** Rows still to confirm: in the queue and not yet sent (no upload recorded). */
function queueWhere(excluding: readonly string[]): string {
  const held = excluding.length > 0 ? ` AND ${KEY} NOT IN (${placeholders(excluding.length)})` : '';
  return `syncId IS NULL AND (${QUEUE_OF_ROW}) = ? AND syncTime IS NULL${held}`;
}

/*
 * A row whose upload was recorded (syncTime) but never confirmed (no syncId) is in doubt:
 * the platform may hold it. When its request can no longer land is the sync's to judge on
 * its own clock; the row's stamp cannot tell, it comes from a clock that may have lied.
 */
const IN_DOUBT_WHERE = `syncId IS NULL AND (${QUEUE_OF_ROW}) = ? AND syncTime IS NOT NULL`;

function inDoubtStatements(pseudoIds: readonly string[], syncTime: string, code: number | string): SQLStatement[] {
  return pseudoIds.map((pseudoId) => ({
    sql: `UPDATE ${TABLE} SET syncTime = ?, deviceSyncHistoryCode = ? WHERE ${KEY} = ? AND syncId IS NULL`,
    params: [syncTime, bindText(code), pseudoId],
  }));
}

function syncedStatements(marks: readonly UpdateSyncShape[]): SQLStatement[] {
  return marks.map((mark) => ({
    sql: `UPDATE ${TABLE} SET syncId = ?, syncTime = ?, deviceSyncHistoryCode = ? WHERE ${KEY} = ?`,
    params: [mark.syncId, mark.syncTime, bindText(mark.deviceSyncHistoryCode), mark.pseudoId],
  }));
}

/** Rows that got a sync id, from the rows each mark's statement changed. */
function countMarked(marks: readonly UpdateSyncShape[], changed: readonly (number | null)[]): number {
  return changed.reduce<number>((sum, rows, i) => sum + (marks[i]?.syncId && rows ? rows : 0), 0);
}

export interface PunchitListQuery {
  offset: number;
  perPage: number;
  onlyPending: boolean;
}

/**
 * The SQL over the punch table. Insert, update and the counts throw after logging (a
 * caller would read a count of 0 as "no punches stored"); every other operation logs and
 * answers a neutral value.
 */
export class PunchitDao {
  /** Where the last page read of each list ended, to read its next page from there. */
  private readonly listCursors = new Map<
    'pending' | 'synced',
    { offset: number; perPage: number; datetime: string | null; row: number }
  >();

  constructor(private readonly db: SQLiteHandle) {}

  private fail(operation: string, error: unknown): void {
    PNCrashReport.error(TAG, operation, error);
  }

  private async rows(operation: string, sql: string, params: SQLBindValue[] = []): Promise<SQLRow[]> {
    try {
      return (await this.db.executeSql(sql, params)).rows;
    } catch (error) {
      this.fail(operation, error);
      return [];
    }
  }

  private async total(operation: string, sql: string, params: SQLBindValue[] = []): Promise<number> {
    try {
      const { rows } = await this.db.executeSql<{ total: unknown }>(sql, params);
      const total = Number(rows[0]?.total ?? 0);
      return Number.isFinite(total) ? total : 0;
    } catch (error) {
      this.fail(operation, error);
      throw error;
    }
  }

  private async write(operation: string, sql: string, params: SQLBindValue[] = []): Promise<number | null> {
    try {
      return (await this.db.executeSql(sql, params)).rowsAffected;
    } catch (error) {
      this.fail(operation, error);
      return null;
    }
  }

  /** Every statement in one transaction; the number of rows each changed, or null when nothing was written. */
  private async writeAll(operation: string, statements: SQLStatement[]): Promise<number[] | null> {
    if (statements.length === 0) return [];
    try {
      return (await this.db.executeBatch(statements)).map((result) => result.rowsAffected);
    } catch (error) {
      this.fail(operation, error);
      return null;
    }
  }

  async getAllValidPunchits(): Promise<SQLRow[]> {
    return this.rows('getAllValidPunchits', `SELECT * FROM ${TABLE} WHERE isFailedAttemptedPunchit = 0`);
  }

  /*
   * A list page, newest first (ties by row order, as the list index holds them). The page
   * that follows the last one read continues after that page's last row (keyset), so a
   * deep page costs what the first does; any other page is read by its offset.
   */
  async getPunchitList({ offset, perPage, onlyPending }: PunchitListQuery): Promise<SQLRow[]> {
    const where = onlyPending ? PENDING_LIST_WHERE : SYNCED_LIST_WHERE;
    const list = onlyPending ? 'pending' : 'synced';
    const after = this.listCursors.get(list);
    this.listCursors.delete(list);
    const columns = `SELECT ${LIST_COLUMNS}, rowid AS listRow FROM ${TABLE} WHERE ${where}`;
    const order = 'ORDER BY punchitDatetime DESC, rowid DESC LIMIT ?';
    let rows: SQLRow[];
    if (offset > 0 && after && after.offset === offset && after.perPage === perPage) {
      rows =
        after.datetime === null
          ? []
          : await this.rows(
              'getPunchitList',
              `${columns} AND punchitDatetime <= ? AND (punchitDatetime < ? OR rowid < ?) ${order}`,
              [after.datetime, after.datetime, after.row, perPage],
            );
      // Rows without a date-time come last; their turn comes once the dated ones are through.
      if (rows.length < perPage) {
        const undated = after.datetime === null ? ' AND rowid < ?' : '';
        rows = rows.concat(
          await this.rows('getPunchitList', `${columns} AND punchitDatetime IS NULL${undated} ${order}`, [
            ...(after.datetime === null ? [after.row] : []),
            perPage - rows.length,
          ]),
        );
      }
    } else {
      rows = await this.rows('getPunchitList', `${columns} ${order} OFFSET ?`, [perPage, offset]);
    }
    const last = rows[rows.length - 1];
    if (last && rows.length === perPage) {
      const datetime = last.punchitDatetime;
      this.listCursors.set(list, {
        offset: offset + perPage,
        perPage,
        datetime: typeof datetime === 'string' ? datetime : datetime === null ? null : String(datetime),
        row: Number(last.listRow),
      });
    }
    for (const row of rows) delete row.listRow;
    return rows;
  }

  async countPunchits(excludeAttempts = true): Promise<number> {
    return this.total(
      'countPunchits',
      `SELECT COUNT(1) AS total FROM ${TABLE}${excludeAttempts ? ' WHERE isFailedAttemptedPunchit = 0' : ''}`,
    );
  }

  async countPunchitsBySyncStatus(synced = true, excludeAttempts = true): Promise<number> {
    return this.total(
      'countPunchitsBySyncStatus',
      `SELECT COUNT(1) AS total FROM ${TABLE} WHERE syncId IS ${synced ? 'NOT ' : ''}NULL` +
        (excludeAttempts ? ' AND isFailedAttemptedPunchit = 0' : ''),
    );
  }

  /** Rows not uploaded yet, failed attempts included; null when the table cannot be read. */
  async countUnsynced(): Promise<number | null> {
    try {
      const { rows } = await this.db.executeSql<{ total: unknown }>(
        `SELECT COUNT(1) AS total FROM ${TABLE} WHERE syncId IS NULL OR syncId = ''`,
      );
      const total = Number(rows[0]?.total ?? 0);
      return Number.isFinite(total) ? total : null;
    } catch (error) {
      this.fail('countUnsynced', error);
      return null;
    }
  }

  async insert(row: PunchitSQLiteShape | null | undefined): Promise<void> {
    try {
      if (!row || !row.pseudoId) throw new Error(PSEUDO_ID_REQUIRED);
      const params = bindRow(row);
      await this.db.transaction((tx) => tx.executeSql(INSERT_SQL, params));
    } catch (error) {
      this.fail('insert', error);
      throw error;
    }
  }

  /**
   * Writes a late position into the row. The upload marks are not touched: a copy of
   * the record taken before its upload must not make an uploaded punch pending again.
   */
  async update(row: PunchitSQLiteShape | null | undefined): Promise<number> {
    try {
      if (!row || !row.pseudoId) throw new Error(PSEUDO_ID_REQUIRED);
      const params: SQLBindValue[] = [
        bindable(row.punchitCoordinates),
        bindable(row.punchitCoordinatesAccuracy),
        flag(row.isMockLocation),
        bindable(row.georeferenceState),
        row.pseudoId,
      ];
      return await this.db.transaction(
        async (tx) =>
          (
            await tx.executeSql(
              `UPDATE ${TABLE} SET punchitCoordinates = ?, punchitCoordinatesAccuracy = ?, isMockLocation = ?, ` +
                `georeferenceState = ? WHERE ${KEY} = ?`,
              params,
            )
          ).rowsAffected,
      );
    } catch (error) {
      this.fail('update', error);
      throw error;
    }
  }

  /** Writes only the hand-back mark; the number of rows changed. Throws after logging. */
  async updateDeepLinked(pseudoId: string, deepLinked: string): Promise<number> {
    try {
      return (await this.db.executeSql(`UPDATE ${TABLE} SET deepLinked = ? WHERE ${KEY} = ?`, [deepLinked, pseudoId]))
        .rowsAffected;
    } catch (error) {
      this.fail('updateDeepLinked', error);
      throw error;
    }
  }

  /** Every stored punch becomes pending again, in-doubt ones included; the upload stamp stays. */
  async resetAllSyncedPunchits(): Promise<void> {
    await this.write(
      'resetAllSyncedPunchits',
      `UPDATE ${TABLE} SET syncId = NULL, syncTime = NULL WHERE syncId IS NOT NULL OR syncTime IS NOT NULL`,
    );
  }

  /** Records, before a batch goes, that it is going: until its marks arrive it is in doubt. */
  async markInDoubt(pseudoIds: readonly string[], syncTime: string, code: number | string): Promise<boolean> {
    return (await this.writeAll('markInDoubt', inDoubtStatements(pseudoIds, syncTime, code))) !== null;
  }

  /**
   * Writes the marks in one transaction; when that fails, one by one, so that one bad
   * row does not keep the others pending. The number of rows that got a sync id.
   */
  async updatePunchitsSynced(marks: readonly UpdateSyncShape[]): Promise<number> {
    const statements = syncedStatements(marks);
    const together = await this.writeAll('updatePunchitsSynced', statements);
    if (together) return countMarked(marks, together);
    const alone: (number | null)[] = [];
    for (const statement of statements) {
      alone.push(await this.write('updatePunchitsSynced', statement.sql, [...(statement.params ?? [])]));
    }
    return countMarked(marks, alone);
  }

  /**
   * The marks of a batch answered and the in-doubt marks of the next batch, in one
   * transaction: a crash finds the answered batch in doubt and the next one not sent, or
   * the first marked and the next in doubt, as it could between two transactions. When
   * the shared one fails, each is written on its own.
   */
  async markSyncedAndInDoubt(
    marks: readonly UpdateSyncShape[],
    pseudoIds: readonly string[],
    syncTime: string,
    code: number | string,
  ): Promise<{ marked: number; inDoubt: boolean }> {
    const synced = syncedStatements(marks);
    const together = await this.writeAll('markSyncedAndInDoubt', [
      ...synced,
      ...inDoubtStatements(pseudoIds, syncTime, code),
    ]);
    if (together) return { marked: countMarked(marks, together.slice(0, synced.length)), inDoubt: true };
    const marked = marks.length > 0 ? await this.updatePunchitsSynced(marks) : 0;
    return { marked, inDoubt: await this.markInDoubt(pseudoIds, syncTime, code) };
  }

  /*
   * The rows and, in the same transaction, the pictures they name that no row left behind
   * still names: the caller deletes those files once the rows are gone for good.
   */
  private async deleteRows(operation: string, where: string, params: SQLBindValue[]): Promise<string[] | null> {
    try {
      return await this.db.transaction(async (tx) => {
        const { rows } = await tx.executeSql<{ picture: unknown }>(
          `SELECT DISTINCT base64Image AS picture FROM ${TABLE} WHERE (${where}) AND base64Image IS NOT NULL ` +
            `AND base64Image <> '' AND base64Image NOT IN (SELECT base64Image FROM ${TABLE} ` +
            `WHERE NOT (${where}) AND base64Image IS NOT NULL)`,
          [...params, ...params],
        );
        await tx.executeSql(`DELETE FROM ${TABLE} WHERE ${where}`, params);
        return rows.map((row) => row.picture).filter((picture): picture is string => typeof picture === 'string');
      });
    } catch (error) {
      this.fail(operation, error);
      return null;
    }
  }

  /** Deletes the synced rows (uploaded before the cut-off when one is given); the pictures they freed, null on failure. */
  async deleteAllSynced(cutOff?: { text: string; millis: number } | null): Promise<string[] | null> {
    // The upload stamp is an instant; the local sync time only stands in where a row has none.
    const where = cutOff
      ? 'syncId IS NOT NULL AND (CASE WHEN deviceSyncHistoryCode IS NOT NULL AND ' +
        "deviceSyncHistoryCode <> '' THEN CAST(deviceSyncHistoryCode AS INTEGER) < ? ELSE syncTime < ? END)"
      : "syncId IS NOT NULL AND syncId <> ''";
    return this.deleteRows('deleteAllSynced', where, cutOff ? [cutOff.millis, cutOff.text] : []);
  }

  /** Deletes every row; the pictures they named, null on failure. */
  async deleteAll(): Promise<string[] | null> {
    return this.deleteRows('deleteAll', '1 = 1', []);
  }

  /** Every picture a stored row names; null when the table cannot be read. */
  async listPictures(): Promise<Set<string> | null> {
    try {
      const { rows } = await this.db.executeSql<{ picture: unknown }>(
        `SELECT DISTINCT base64Image AS picture FROM ${TABLE} WHERE base64Image IS NOT NULL AND base64Image <> ''`,
      );
      return new Set(rows.map((row) => String(row.picture)));
    } catch (error) {
      this.fail('listPictures', error);
      return null;
    }
  }

  async dropPunchitTable(): Promise<void> {
    await this.write('dropPunchitTable', `DROP TABLE IF EXISTS ${TABLE}`);
  }

  /** The next batch of a queue: rows never sent, oldest first, leaving out the rows named. */
  async getQueue(queue: PunchitQueue, pageSize: number, excluding: readonly string[] = []): Promise<SQLRow[]> {
    const operation = queue === PUNCHIT_QUEUES.APPROVAL ? 'getPunchitsToApprove' : `getQueue${queue}`;
    return this.rows(
      operation,
      `SELECT * FROM ${TABLE} WHERE ${queueWhere(excluding)} ORDER BY punchitDatetime LIMIT ?`,
      [queue, ...excluding, pageSize],
    );
  }

  /** In-doubt rows of a queue, oldest first, leaving out the rows named. */
  async getInDoubt(queue: PunchitQueue, pageSize: number, excluding: readonly string[] = []): Promise<SQLRow[]> {
    const left = excluding.length > 0 ? ` AND ${KEY} NOT IN (${placeholders(excluding.length)})` : '';
    return this.rows(
      'getInDoubt',
      `SELECT * FROM ${TABLE} WHERE ${IN_DOUBT_WHERE}${left} ORDER BY punchitDatetime LIMIT ?`,
      [queue, ...excluding, pageSize],
    );
  }

  /** Marks in-doubt rows the platform was found to hold; their upload time and stamp stay. The number marked. */
  async markFound(found: readonly { pseudoId: string; syncId: string }[]): Promise<number> {
    const changed = await this.writeAll(
      'markFound',
      found.map(({ pseudoId, syncId }) => ({
        sql: `UPDATE ${TABLE} SET syncId = ? WHERE ${KEY} = ? AND syncId IS NULL`,
        params: [syncId, pseudoId],
      })),
    );
    return changed ? changed.reduce((sum, rows) => sum + rows, 0) : 0;
  }

  /** The rows go back to plain pending: they are sent again. */
  async clearInDoubt(pseudoIds: readonly string[]): Promise<boolean> {
    const changed = await this.writeAll(
      'clearInDoubt',
      pseudoIds.map((pseudoId) => ({
        sql: `UPDATE ${TABLE} SET syncTime = NULL WHERE ${KEY} = ? AND syncId IS NULL`,
        params: [pseudoId],
      })),
    );
    return changed !== null;
  }

  async countInDoubt(): Promise<number> {
    return this.total(
      'countInDoubt',
      `SELECT COUNT(1) AS total FROM ${TABLE} WHERE syncId IS NULL AND syncTime IS NOT NULL`,
    );
  }

  /** Whether these punches are stored and still wait for their upload to be confirmed. */
  async findUnconfirmed(pseudoIds: readonly string[]): Promise<Set<string> | null> {
    const found = new Set<string>();
    try {
      for (let start = 0; start < pseudoIds.length; start += 500) {
        const chunk = pseudoIds.slice(start, start + 500);
        const { rows } = await this.db.executeSql<{ pseudoId: string }>(
          `SELECT ${KEY} AS pseudoId FROM ${TABLE} WHERE syncId IS NULL AND ${KEY} IN (${placeholders(chunk.length)})`,
          chunk,
        );
        for (const row of rows) found.add(row.pseudoId);
      }
      return found;
    } catch (error) {
      this.fail('findUnconfirmed', error);
      return null;
    }
  }

  /** Every stored punch that still waits for its upload to be confirmed; null when the table cannot be read. */
  async listUnconfirmed(): Promise<Set<string> | null> {
    try {
      const { rows } = await this.db.executeSql<{ pseudoId: string }>(
        `SELECT ${KEY} AS pseudoId FROM ${TABLE} WHERE syncId IS NULL`,
      );
      return new Set(rows.map((row) => row.pseudoId));
    } catch (error) {
      this.fail('listUnconfirmed', error);
      return null;
    }
  }
}
