import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection, type ExpoStatement } from './expoSqlite';
import { createSQLiteHandle } from './handle';
import type { SQLBatchBinder, SQLDriverValue, SQLiteHandle, SQLResultSet, SQLStatement } from './types';

/*
 * In the browser every statement is a message to SQLite's worker and an answer back, and
 * a page of a download is hundreds of single-row inserts: the round trips, not SQLite,
 * set the pace. So a run of the same single-row insert is sent as one insert of many rows,
 * which SQLite stores as the rows one by one, within the batch's own transaction.
 */

// A single-row insert whose values are all plain "?": nothing after VALUES, no IGNORE
// (whose skipped rows could not be told apart), no quotes or placeholders before VALUES.
const SINGLE_ROW_INSERT =
  /^\s*(INSERT(?:\s+OR\s+(?:REPLACE|ABORT|FAIL|ROLLBACK))?\s+INTO\s+[^;?'"`]+?)\s+VALUES\s*(\(\s*\?(?:\s*,\s*\?)*\s*\))\s*;?\s*$/i;

// SQLite's limit on the values of one statement in this build (SQLITE_MAX_VARIABLE_NUMBER).
const MAX_VALUES = 32766;
const MAX_ROWS = 500;

interface Insert {
  head: string;
  tuple: string;
  width: number;
}

function parseInsert(sql: string): Insert | null {
  const match = SINGLE_ROW_INSERT.exec(sql);
  if (!match) return null;
  const tuple = match[2] as string;
  return { head: match[1] as string, tuple, width: tuple.split('?').length - 1 };
}

// RETURNING gives each row's rowid, so every statement still gets its own insertId.
const manyRowsSql = (insert: Insert, rows: number): string =>
  `${insert.head} VALUES ${new Array<string>(rows).fill(insert.tuple).join(', ')} RETURNING rowid`;

/*
 * expo-sqlite's statement turns a list of values into an object keyed by position before
 * posting it, and the worker reads the keys back as text: a microsecond per value, which
 * for rows of 136 values outweighs SQLite itself. Its native statement takes the list as
 * it is. Reached only when the statement object has the shape this version gives it.
 */
interface NativeStatementInside {
  nativeDatabase: unknown;
  nativeStatement: {
    runAsync(
      database: unknown,
      values: readonly SQLDriverValue[],
      blobs: Record<string, never>,
      byPosition: boolean,
    ): Promise<{ changes: number; lastInsertRowId: number; firstRowValues: unknown[] }>;
    getAllAsync(database: unknown): Promise<unknown[][]>;
  };
}

function insideOf(statement: ExpoStatement): NativeStatementInside | null {
  const inside = statement as unknown as Partial<NativeStatementInside>;
  const native = inside.nativeStatement;
  return native &&
    typeof native.runAsync === 'function' &&
    typeof native.getAllAsync === 'function' &&
    inside.nativeDatabase
    ? (inside as NativeStatementInside)
    : null;
}

const NO_BLOBS: Record<string, never> = {};

interface Planned {
  statement: SQLStatement;
  /** How many of the caller's statements it stands for: 0 for one of them sent as it is. */
  rows: number;
}

class WebSqliteConnection extends ExpoSqliteConnection {
  /** Insert texts known to take RETURNING rowid (a table WITHOUT ROWID does not). */
  private readonly returnsRowid = new Map<string, Insert>();
  /** The texts of the many-row inserts this driver made: their rows are only the rowids. */
  private readonly manyRows = new Set<string>();

  protected override async execute(
    statement: ExpoStatement,
    returnsRows: boolean,
    values: readonly SQLDriverValue[],
    sql: string,
  ): Promise<SQLResultSet> {
    const inside = returnsRows && !this.manyRows.has(sql) ? null : insideOf(statement);
    if (!inside) return super.execute(statement, returnsRows, values, sql);
    const { nativeStatement, nativeDatabase } = inside;
    const result = await nativeStatement.runAsync(nativeDatabase, values, NO_BLOBS, true);
    if (!returnsRows) return { rows: [], rowsAffected: result.changes, insertId: result.lastInsertRowId };
    const first = result.firstRowValues.length > 0 ? [result.firstRowValues] : [];
    const rest = first.length > 0 ? await nativeStatement.getAllAsync(nativeDatabase) : [];
    const rows = [...first, ...rest].map((row) => ({ rowid: row[0] as number }));
    return { rows, rowsAffected: 0, insertId: result.lastInsertRowId };
  }

  private async insertOf(sql: string): Promise<Insert | null> {
    const known = this.returnsRowid.get(sql);
    if (known) return known;
    const insert = parseInsert(sql);
    if (!insert) return null;
    try {
      const probe = await this.db.prepareAsync(manyRowsSql(insert, 1));
      await probe.finalizeAsync();
    } catch {
      // Sent row by row, as the caller wrote it; asked again next time, once the table may be there.
      return null;
    }
    this.returnsRowid.set(sql, insert);
    return insert;
  }

  override async runBatch(
    statements: readonly SQLStatement[],
    bind: SQLBatchBinder,
    nested: boolean,
  ): Promise<SQLResultSet[]> {
    const planned: Planned[] = [];
    const bound = new Map<SQLStatement, readonly SQLDriverValue[]>();
    for (let i = 0; i < statements.length;) {
      const first = statements[i] as SQLStatement;
      let end = i + 1;
      while (end < statements.length && (statements[end] as SQLStatement).sql === first.sql) end += 1;
      const insert = end - i > 1 ? await this.insertOf(first.sql) : null;
      if (!insert) {
        for (; i < end; i += 1) planned.push({ statement: statements[i] as SQLStatement, rows: 0 });
        continue;
      }
      const perStatement = Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_VALUES / Math.max(1, insert.width))));
      while (i < end) {
        const rows = Math.min(perStatement, end - i);
        const values: SQLDriverValue[] = [];
        for (let k = 0; k < rows; k += 1) {
          // Each statement's values are checked against its own placeholders, as sent alone.
          const own = bind(statements[i + k] as SQLStatement);
          for (let v = 0; v < own.length; v += 1) values.push(own[v] as SQLDriverValue);
        }
        const statement: SQLStatement = { sql: manyRowsSql(insert, rows), params: values };
        this.manyRows.add(statement.sql);
        bound.set(statement, values);
        planned.push({ statement, rows });
        i += rows;
      }
    }
    const results = await super.runBatch(
      planned.map((entry) => entry.statement),
      (statement) => bound.get(statement) ?? bind(statement),
      nested,
    );
    const out: SQLResultSet[] = [];
    planned.forEach((entry, index) => {
      const result = results[index] as SQLResultSet;
      if (entry.rows === 0) {
        out.push(result);
        return;
      }
      for (let k = 0; k < entry.rows; k += 1) {
        const row = result.rows[k];
        const rowid = row === undefined ? result.insertId : Number(Object.values(row)[0]);
        out.push({ rows: [], rowsAffected: row === undefined ? 0 : 1, insertId: rowid });
      }
    });
    return out;
  }
}

/*
 * The file keeps SQLite's rollback journal with full syncs. The browser's file system (an
 * access-handle pool in the origin's private files) has no shared memory, so write-ahead
 * logging would need the exclusive locking mode; measured that way it stored no faster,
 * and it would change the file's format for kiosks already in use.
 */

/**
 * The browser's database: expo-sqlite's asynchronous API, its file kept in the origin's
 * private file system across reloads (the synchronous API would need cross-origin isolation).
 */
export async function openWebSqlite(name: string): Promise<SQLiteHandle> {
  return createSQLiteHandle(new WebSqliteConnection(await openDatabaseAsync(name)));
}
