import { closeSync, fstatSync, fsyncSync, ftruncateSync, openSync, writeSync } from 'node:fs';

import Database from 'better-sqlite3';

import { createSQLiteHandle } from './handle';
import { setDurableJournal } from './journal';
import { parseStatement } from './placeholders';
import type {
  SQLBatchBinder,
  SQLDriverValue,
  SQLiteConnection,
  SQLiteHandle,
  SQLitePreparedStatement,
  SQLResultSet,
  SQLRow,
  SQLStatement,
} from './types';

/*
 * better-sqlite3 binds an array only to plain "?" placeholders. Any other placeholder
 * is renamed to its SQLite parameter number ("@p1", "@p2" ...) and bound by name, which
 * keeps the positional meaning, repeated names included.
 */
function toDriverStatement(sql: string): { text: string; byName: boolean } {
  const parsed = parseStatement(sql);
  if (parsed.onlyAnonymous) return { text: sql, byName: false };
  let text = '';
  let from = 0;
  for (const placeholder of parsed.placeholders) {
    text += `${sql.slice(from, placeholder.start)}@p${placeholder.index}`;
    from = placeholder.end;
  }
  return { text: text + sql.slice(from), byName: true };
}

/*
 * The native addon builds its errors from the first copy of the library a process
 * loaded, so under a test runner that isolates modules they fail `instanceof Error` in
 * every later context. Callers get an error of their own realm with the same text and code.
 */
function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = (error ?? {}) as { message?: unknown; code?: unknown; name?: unknown };
  const copy = new Error(typeof source.message === 'string' ? source.message : String(error)) as Error & {
    code?: unknown;
  };
  if (typeof source.name === 'string') copy.name = source.name;
  if (source.code !== undefined) copy.code = source.code;
  return copy;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw ownError(error);
  }
}

type Runner = (values: readonly SQLDriverValue[]) => SQLResultSet;

// Statements kept prepared across calls: a download repeats a few texts page after page,
// and preparing a 136-column insert costs as much as storing a few rows with it.
const KEPT_STATEMENTS = 64;

class BetterSqliteConnection implements SQLiteConnection {
  private readonly runners = new Map<string, Runner>();

  /** Present only for a file in WAL mode: the handle then checkpoints it between tasks. */
  checkpoint?: () => Promise<void>;

  constructor(private readonly db: Database.Database) {}

  walCheckpoint(): void {
    this.checkpoint = async () => {
      guarded(() => this.db.pragma('wal_checkpoint(PASSIVE)'));
    };
  }

  /** The statement prepared once, as a function that binds one list of values and runs it. */
  private runner(sql: string): Runner {
    let run = this.runners.get(sql);
    if (run === undefined) {
      run = this.prepareRunner(sql);
      if (this.runners.size >= KEPT_STATEMENTS) {
        const oldest = this.runners.keys().next();
        if (!oldest.done) this.runners.delete(oldest.value);
      }
      this.runners.set(sql, run);
    }
    return run;
  }

  private prepareRunner(sql: string): Runner {
    const { text, byName } = toDriverStatement(sql);
    const statement = guarded(() => this.db.prepare<unknown[], SQLRow>(text));
    // A list binds the plain "?" placeholders as it stands; renamed ones need an object.
    const bind = (values: readonly SQLDriverValue[]): unknown => {
      if (!byName) return values;
      const named: Record<string, SQLDriverValue> = {};
      for (let position = 0; position < values.length; position += 1) {
        named[`p${position + 1}`] = values[position] as SQLDriverValue;
      }
      return named;
    };
    if (statement.reader) {
      return (values) => ({ rows: statement.all(bind(values)), rowsAffected: 0, insertId: 0 });
    }
    return (values) => {
      const info = statement.run(bind(values));
      return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
    };
  }

  async prepare(sql: string): Promise<SQLitePreparedStatement> {
    const run = this.runner(sql);
    return {
      execute: async (values) => guarded(() => run(values)),
      // better-sqlite3 frees statements with the garbage collector.
      finalize: async () => undefined,
    };
  }

  /*
   * The whole batch runs synchronously in one transaction function: nothing awaits
   * between its rows. Inside an open transaction the driver makes it a savepoint, whose
   * failure still dooms the transaction around it.
   */
  async runBatch(statements: readonly SQLStatement[], bind: SQLBatchBinder): Promise<SQLResultSet[]> {
    return guarded(() =>
      this.db.transaction(() => {
        const results = new Array<SQLResultSet>(statements.length);
        let lastSql: string | null = null;
        let run: Runner | null = null;
        for (let i = 0; i < statements.length; i += 1) {
          const statement = statements[i] as SQLStatement;
          const values = bind(statement);
          if (statement.sql !== lastSql || run === null) {
            run = this.runner(statement.sql);
            lastSql = statement.sql;
          }
          results[i] = run(values);
        }
        return results;
      })(),
    );
  }

  async close(): Promise<void> {
    this.runners.clear();
    guarded(() => this.db.close());
  }
}

/*
 * Room the write-ahead log is given on disk before the first save. A commit that appends
 * past the log's end changes the file's size and allocates blocks, so its sync also waits
 * for the file system's own journal; into room already written, the sync writes only the
 * frames. SQLite keeps the log's size when a checkpoint lets it start again at its head,
 * so this is only needed for a new log (a new file, or the next open after a clean close,
 * which deletes the log). The size holds what the handle lets pile up between two
 * checkpoints under steady load: a thousand punch rows, each about seven frames of
 * 4 KiB and 24 bytes (29 MB).
 */
const LOG_ROOM_BYTES = 32 * 1024 * 1024;
const ROOM_CHUNK_BYTES = 1024 * 1024;

/** Writes zeros from the end of the file up to `size` and syncs them; a failed write gives back what it added. */
function extendWithZeros(path: string, size: number): void {
  const fd = openSync(path, 'r+');
  try {
    const from = fstatSync(fd).size;
    if (from >= size) return;
    const zeros = Buffer.alloc(ROOM_CHUNK_BYTES);
    try {
      for (let at = from; at < size; at += zeros.length) writeSync(fd, zeros, 0, Math.min(zeros.length, size - at), at);
      fsyncSync(fd);
    } catch (error) {
      // A full disk: the saves need that space more than the log needs its room.
      ftruncateSync(fd, from);
      throw error;
    }
  } finally {
    // SQLite locks the database and its shared-memory file, never the log, so closing this
    // descriptor releases none of its locks.
    closeSync(fd);
  }
}

/*
 * Zeros past the log's last frame are never read as frames: a reader stops at the last
 * commit the shared index names, and recovery at the first frame whose salt and checksum
 * do not follow on. The write lock keeps every other connection from appending meanwhile;
 * a lock held elsewhere is not waited for, the log then grows as it is written.
 */
function makeLogRoom(db: Database.Database): void {
  // The path SQLite itself resolved (relative to the working directory, through links).
  const main = (db.pragma('database_list') as { name: string; file: string }[]).find((row) => row.name === 'main');
  if (!main?.file) return;
  const timeout = Number(db.pragma('busy_timeout', { simple: true }));
  try {
    db.pragma('busy_timeout = 0');
    db.exec('BEGIN IMMEDIATE');
  } catch {
    db.pragma(`busy_timeout = ${timeout}`);
    return;
  }
  try {
    extendWithZeros(`${main.file}-wal`, LOG_ROOM_BYTES);
  } catch {
    // Without its room the log works as before, only its first commits sync slower.
  } finally {
    db.exec('ROLLBACK');
    db.pragma(`busy_timeout = ${timeout}`);
  }
}

/**
 * Opens a database file with better-sqlite3; ":memory:" (the default) keeps it in memory.
 * A file runs in WAL mode with synchronous FULL where it can (see `setDurableJournal`).
 */
export async function openBetterSqlite3(filename = ':memory:'): Promise<SQLiteHandle> {
  const db = guarded(() => new Database(filename));
  const connection = new BetterSqliteConnection(db);
  if (filename !== ':memory:' && filename !== '') {
    const journal = await setDurableJournal(filename, async (sql) =>
      guarded(() => db.pragma(sql.replace(/^PRAGMA\s+/i, ''), { simple: true })),
    );
    if (journal.checkpointed) {
      guarded(() => makeLogRoom(db));
      connection.walCheckpoint();
    }
  }
  return createSQLiteHandle(connection);
}
