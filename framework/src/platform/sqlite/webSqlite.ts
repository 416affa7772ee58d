import { openDatabaseAsync } from 'expo-sqlite';
import type { SQLiteDatabase, SQLiteSession } from 'expo-sqlite';

import { ExpoSqliteConnection, type ExpoStatement } from './expoSqlite';
import { createSQLiteHandle } from './handle';
import { carriesExactly, insertChangeset } from './insertChangeset';
import type {
  SQLBatchBinder,
  SQLDriverValue,
  SQLiteHandle,
  SQLitePreparedStatement,
  SQLResultSet,
  SQLStatement,
} from './types';

/*
 * In the browser every statement is a message to SQLite's worker and an answer back, and
 * a page of a download is hundreds of single-row inserts: the round trips, not SQLite,
 * set the pace. So a run of the same single-row insert is sent as one insert of many rows,
 * which SQLite stores as the rows one by one, within the batch's own transaction.
 *
 * Bound values then cost the worker about a microsecond each, more than SQLite spends on
 * a face-hash row of 136 of them. A run of OR REPLACE inserts into a table where nothing
 * but the key can conflict goes instead as SQLite changesets, which SQLite reads in
 * binary itself. Rows as JSON text or as literals in the statement were measured no
 * faster: SQLite's own reading of 136 values a row costs about as much as binding them.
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

interface ReplaceTarget {
  table: string;
  /** For each of the table's columns, where its value is among the statement's. */
  order: number[];
  notNull: boolean[];
  keys: boolean[];
  /** Where the key's value is among the statement's. */
  keyAt: number;
  clear: string;
  rowids: string;
}

type Step =
  { planned: Planned[] } | { target: ReplaceTarget; rows: readonly (readonly SQLDriverValue[])[]; keys: string[] };

// An OR REPLACE insert naming its columns, into a table of the main schema named plainly.
const REPLACE_HEAD =
  /^\s*INSERT\s+OR\s+REPLACE\s+INTO\s+([A-Za-z_][A-Za-z0-9_]*)\s*\(\s*([A-Za-z_][A-Za-z0-9_]*(?:\s*,\s*[A-Za-z_][A-Za-z0-9_]*)*)\s*\)\s*$/i;

// What in a table's definition could make an insert conflict or store otherwise than
// through a changeset (a check, a unique column, a foreign key, a collation, ...).
const CONFLICTING_SCHEMA = /\b(?:CHECK|UNIQUE|REFERENCES|COLLATE|AUTOINCREMENT|STRICT|ROWID|GENERATED)\b|\bAS\s*\(/i;

// Reads, writes and transaction control: none of them changes a table's definition.
const PLAIN_STATEMENT =
  /^\s*(?:SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH|VALUES|BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

const MAX_CHANGESET_ROWS = 2000;
// The rows of one changeset: the next is made while SQLite stores this one.
const CHANGESET_CHUNK = 250;

class WebSqliteConnection extends ExpoSqliteConnection {
  private session: SQLiteSession | null = null;
  /** Per insert text: how a run of it goes as a changeset (null: it does not). */
  private readonly replaceTargets = new Map<string, ReplaceTarget | null>();

  constructor(private readonly database: SQLiteDatabase) {
    super(database);
  }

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

  /** The rows of one read, by position. */
  private async readRows(sql: string, params: SQLDriverValue[] = []): Promise<unknown[][]> {
    const statement = await this.db.prepareAsync(sql);
    try {
      const rows = await (await statement.executeAsync<Record<string, unknown>>(params)).getAllAsync();
      return rows.map((row) => Object.values(row));
    } finally {
      await statement.finalizeAsync();
    }
  }

  /**
   * How a run of this insert can go as a changeset, or null. Only where a changeset's
   * insert and the statement's own store the same rows: SQLite's conflict handler is not
   * reachable from the browser's build, so the table must give no conflict but its key's,
   * which the run clears first. Asked again after any statement that may change the schema.
   */
  private async replaceTargetOf(sql: string, insert: Insert): Promise<ReplaceTarget | null> {
    const known = this.replaceTargets.get(sql);
    if (known !== undefined) return known;
    let target: ReplaceTarget | null;
    try {
      target = await this.findReplaceTarget(insert);
    } catch {
      // The schema could not be read: this run keeps its statements, the next asks again.
      return null;
    }
    this.replaceTargets.set(sql, target);
    return target;
  }

  /** Every statement comes through here or a batch: one that may change the schema drops what was learnt. */
  private noticeSchema(sql: string): void {
    if (this.replaceTargets.size > 0 && !PLAIN_STATEMENT.test(sql)) this.replaceTargets.clear();
  }

  override prepare(sql: string): Promise<SQLitePreparedStatement> {
    this.noticeSchema(sql);
    return super.prepare(sql);
  }

  private async findReplaceTarget(insert: Insert): Promise<ReplaceTarget | null> {
    const head = REPLACE_HEAD.exec(insert.head);
    if (!head) return null;
    const table = head[1] as string;
    const named = (head[2] as string).split(',').map((name) => name.trim().toLowerCase());
    const created = await this.readRows("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?", [table]);
    const definition = created[0]?.[0];
    if (typeof definition !== 'string' || CONFLICTING_SCHEMA.test(definition)) return null;
    const columns = await this.readRows('SELECT name, type, "notnull", pk FROM pragma_table_info(?)', [table]);
    if (columns.length !== named.length || new Set(named).size !== named.length) return null;
    const order: number[] = [];
    const notNull: boolean[] = [];
    const keys: boolean[] = [];
    let keyAt = -1;
    for (const [name, type, required, pk] of columns) {
      const at = named.indexOf(String(name).toLowerCase());
      if (at < 0) return null;
      order.push(at);
      notNull.push(Number(required) !== 0);
      keys.push(Number(pk) !== 0);
      if (Number(pk) !== 0) {
        // One key column of text affinity: keys then compare as the texts the run checks.
        if (keyAt >= 0 || /INT/i.test(String(type)) || !/CHAR|CLOB|TEXT/i.test(String(type))) return null;
        keyAt = at;
      }
    }
    if (keyAt < 0) return null;
    const [others] = await this.readRows(
      `SELECT (SELECT count(*) FROM pragma_index_list(?1) WHERE "unique" AND origin <> 'pk')` +
        ` + (SELECT count(*) FROM sqlite_schema WHERE type = 'trigger' AND tbl_name = ?1 COLLATE NOCASE)` +
        ` + (SELECT count(*) FROM sqlite_schema AS s, pragma_foreign_key_list(s.name) AS f` +
        ` WHERE s.type = 'table' AND f."table" = ?1 COLLATE NOCASE)` +
        // A temporary table of that name is the one the statement would write to.
        ` + (SELECT count(*) FROM sqlite_temp_schema WHERE name = ?1 COLLATE NOCASE)`,
      [table],
    );
    if (Number(others?.[0]) !== 0) return null;
    const key = (columns[order.indexOf(keyAt)] as unknown[])[0] as string;
    return {
      table,
      order,
      notNull,
      keys,
      keyAt,
      clear: `DELETE FROM "${table}" WHERE "${key}" IN (SELECT value FROM json_each(?))`,
      rowids: `SELECT t.rowid FROM json_each(?) AS j CROSS JOIN "${table}" AS t ON t."${key}" = j.value ORDER BY j.key`,
    };
  }

  /** The run's keys, or null when a value of it would not carry exactly or a key comes twice. */
  private static replaceKeys(target: ReplaceTarget, run: readonly (readonly SQLDriverValue[])[]): string[] | null {
    const keys: string[] = [];
    const seen = new Set<string>();
    const { order, notNull, keyAt } = target;
    for (const values of run) {
      const key = values[keyAt];
      // A key twice in one run would conflict inside the changeset.
      if (typeof key !== 'string' || seen.has(key)) return null;
      seen.add(key);
      keys.push(key);
      for (let c = 0; c < order.length; c += 1) {
        const value = values[order[c] as number] as SQLDriverValue;
        if ((value === null && notNull[c]) || !carriesExactly(value)) return null;
      }
    }
    return keys;
  }

  private async storeReplacing(
    target: ReplaceTarget,
    rows: readonly (readonly SQLDriverValue[])[],
    keys: string[],
  ): Promise<SQLResultSet[]> {
    const keyList = JSON.stringify(keys);
    if (!this.session) {
      this.session = await this.database.createSessionAsync();
      // It records nothing: it is only the way to the changeset's apply.
      await this.session.enableAsync(false);
    }
    const session = this.session;
    const changeset = (k: number): Uint8Array =>
      insertChangeset(target.table, target.keys, target.order, rows.slice(k, k + CHANGESET_CHUNK));
    // What OR REPLACE would delete, so that the changeset's inserts meet no conflict; the
    // keys go as one bound list. The first changeset is made meanwhile, and posted only once
    // the clear has succeeded: an insert meeting its old row would reach the conflict handler.
    const cleared = this.readRows(target.clear, [keyList]);
    let next: Uint8Array | null = null;
    try {
      next = changeset(0);
    } finally {
      await cleared;
    }
    // The worker takes its messages in order: each changeset is posted as soon as it is
    // made and SQLite stores it while the next is made; the rowids are read after the last.
    const applied: Promise<unknown>[] = [];
    for (let k = 0; next;) {
      applied.push(session.applyChangesetAsync(next));
      k += CHANGESET_CHUNK;
      next = k < rows.length ? changeset(k) : null;
    }
    applied.push(this.readRows(target.rowids, [keyList]));
    const outcomes = await Promise.allSettled(applied);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    const stored = (outcomes[outcomes.length - 1] as PromiseFulfilledResult<unknown[][]>).value;
    if (stored.length !== rows.length)
      throw new Error(`${rows.length - stored.length} rows of the batch were not stored`);
    return stored.map(([rowid]) => ({ rows: [], rowsAffected: 1, insertId: Number(rowid) }));
  }

  override async runBatch(
    statements: readonly SQLStatement[],
    bind: SQLBatchBinder,
    nested: boolean,
  ): Promise<SQLResultSet[]> {
    const steps: Step[] = [];
    const plain = (): Planned[] => {
      const last = steps[steps.length - 1];
      if (last && 'planned' in last) return last.planned;
      const fresh: Planned[] = [];
      steps.push({ planned: fresh });
      return fresh;
    };
    const bound = new Map<SQLStatement, readonly SQLDriverValue[]>();
    for (const statement of statements) this.noticeSchema(statement.sql);
    // A table learnt of now could change before the run's turn comes.
    const schemaStays = statements.every((statement) => PLAIN_STATEMENT.test(statement.sql));
    for (let i = 0; i < statements.length;) {
      const first = statements[i] as SQLStatement;
      let end = i + 1;
      while (end < statements.length && (statements[end] as SQLStatement).sql === first.sql) end += 1;
      const insert = end - i > 1 ? await this.insertOf(first.sql) : null;
      if (!insert) {
        for (; i < end; i += 1) plain().push({ statement: statements[i] as SQLStatement, rows: 0 });
        continue;
      }
      // Each statement's values are checked against its own placeholders, as sent alone.
      const run = statements.slice(i, end).map((statement) => bind(statement));
      const target = schemaStays ? await this.replaceTargetOf(first.sql, insert) : null;
      const replacing = target ? WebSqliteConnection.replaceKeys(target, run) : null;
      if (target && replacing) {
        for (let k = 0; k < run.length; k += MAX_CHANGESET_ROWS) {
          steps.push({
            target,
            rows: run.slice(k, k + MAX_CHANGESET_ROWS),
            keys: replacing.slice(k, k + MAX_CHANGESET_ROWS),
          });
        }
        i = end;
        continue;
      }
      const perStatement = Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_VALUES / Math.max(1, insert.width))));
      for (let k = 0; k < run.length; k += perStatement) {
        const rows = Math.min(perStatement, run.length - k);
        const values: SQLDriverValue[] = [];
        for (let r = k; r < k + rows; r += 1) {
          const own = run[r] as readonly SQLDriverValue[];
          for (let v = 0; v < own.length; v += 1) values.push(own[v] as SQLDriverValue);
        }
        const statement: SQLStatement = { sql: manyRowsSql(insert, rows), params: values };
        this.manyRows.add(statement.sql);
        bound.set(statement, values);
        plain().push({ statement, rows });
      }
      i = end;
    }
    const binder: SQLBatchBinder = (statement) => bound.get(statement) ?? bind(statement);
    const only = steps.length === 1 ? steps[0] : undefined;
    if (only && 'planned' in only) return this.runPlanned(only.planned, binder, nested);

    if (!nested) await this.db.execAsync('BEGIN EXCLUSIVE');
    try {
      const out: SQLResultSet[] = [];
      for (const step of steps) {
        const results =
          'planned' in step
            ? await this.runPlanned(step.planned, binder, true)
            : await this.storeReplacing(step.target, step.rows, step.keys);
        for (const result of results) out.push(result);
      }
      if (!nested) await this.db.execAsync('COMMIT');
      return out;
    } catch (error) {
      if (!nested) await this.db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private async runPlanned(planned: Planned[], binder: SQLBatchBinder, nested: boolean): Promise<SQLResultSet[]> {
    const results = await super.runBatch(
      planned.map((entry) => entry.statement),
      binder,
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

  override async close(): Promise<void> {
    const session = this.session;
    this.session = null;
    await session?.closeAsync().catch(() => undefined);
    return super.close();
  }
}

/*
 * The file keeps SQLite's rollback journal with full syncs. The browser's file system (an
 * access-handle pool in the origin's private files) has no shared memory, so write-ahead
 * logging would need the exclusive locking mode; measured that way it stored no faster,
 * and it would change the file's format for kiosks already in use. The journal kept
 * (TRUNCATE, PERSIST) instead of deleted after each commit measured no faster either: a
 * commit's time is its pages written and flushed.
 */

/**
 * The browser's database: expo-sqlite's asynchronous API, its file kept in the origin's
 * private file system across reloads (the synchronous API would need cross-origin isolation).
 */
export async function openWebSqlite(name: string): Promise<SQLiteHandle> {
  return createSQLiteHandle(new WebSqliteConnection(await openDatabaseAsync(name)));
}
