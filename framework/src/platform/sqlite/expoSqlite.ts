import { openDatabaseAsync } from 'expo-sqlite';
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { Platform } from 'react-native';

import { createSQLiteHandle } from './handle';
import { setDurableJournal } from './journal';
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

/** The part of expo-sqlite's asynchronous database this driver uses. */
export type ExpoDatabase = Pick<SQLiteDatabase, 'prepareAsync' | 'execAsync' | 'closeAsync'>;

export type ExpoStatement = Pick<SQLiteStatement, 'executeAsync' | 'getColumnNamesAsync' | 'finalizeAsync'>;

async function finalizeQuietly(statement: ExpoStatement): Promise<void> {
  try {
    await statement.finalizeAsync();
  } catch {
    // The batch has its outcome already; a failed clean-up does not change it.
  }
}

async function rollbackQuietly(db: ExpoDatabase): Promise<void> {
  try {
    await db.execAsync('ROLLBACK');
  } catch {
    // SQLite rolls back on its own after some failures; there is nothing left to undo.
  }
}

/** Runs a statement whose kind is known: a write is not asked for rows it cannot have. */
async function run(
  statement: ExpoStatement,
  returnsRows: boolean,
  values: readonly SQLDriverValue[],
): Promise<SQLResultSet> {
  // An array binds by position, named placeholders included.
  const result = await statement.executeAsync<SQLRow>(values as SQLDriverValue[]);
  if (!returnsRows) return { rows: [], rowsAffected: result.changes, insertId: result.lastInsertRowId };
  // SQLite's change count still holds the last write's after a read.
  return { rows: await result.getAllAsync(), rowsAffected: 0, insertId: result.lastInsertRowId };
}

export class ExpoSqliteConnection implements SQLiteConnection {
  /** Present only for a file in WAL mode: the handle then checkpoints it between tasks. */
  checkpoint?: () => Promise<void>;

  constructor(protected readonly db: ExpoDatabase) {}

  /** Runs one prepared statement; the browser's driver sends some of them another way. */
  protected execute(
    statement: ExpoStatement,
    returnsRows: boolean,
    values: readonly SQLDriverValue[],
    _sql: string,
  ): Promise<SQLResultSet> {
    return run(statement, returnsRows, values);
  }

  walCheckpoint(): void {
    this.checkpoint = () => this.db.execAsync('PRAGMA wal_checkpoint(PASSIVE)');
  }

  /** The first column of the statement's first row. */
  async readFirst(sql: string): Promise<unknown> {
    const statement = await this.db.prepareAsync(sql);
    try {
      const row = await (await statement.executeAsync<Record<string, unknown>>()).getFirstAsync();
      return row ? Object.values(row)[0] : undefined;
    } finally {
      await finalizeQuietly(statement);
    }
  }

  async prepare(sql: string): Promise<SQLitePreparedStatement> {
    const statement = await this.db.prepareAsync(sql);
    let returnsRows: boolean | null = null;
    return {
      execute: async (values) => {
        returnsRows ??= (await statement.getColumnNamesAsync()).length > 0;
        return this.execute(statement, returnsRows, values, sql);
      },
      finalize: () => statement.finalizeAsync(),
    };
  }

  /*
   * One exclusive transaction on this connection: the handle's queue already keeps every
   * other statement of the process out, and EXCLUSIVE keeps out any other connection to
   * the file until the batch is in. expo-sqlite's own exclusive transaction would open a
   * second connection per batch, which its browser build does not offer.
   */
  async runBatch(statements: readonly SQLStatement[], bind: SQLBatchBinder, nested: boolean): Promise<SQLResultSet[]> {
    if (!nested) await this.db.execAsync('BEGIN EXCLUSIVE');
    const prepared = new Map<string, { statement: ExpoStatement; returnsRows: boolean }>();
    const results = new Array<SQLResultSet>(statements.length);
    try {
      try {
        for (let i = 0; i < statements.length; i += 1) {
          const statement = statements[i] as SQLStatement;
          const values = bind(statement);
          let entry = prepared.get(statement.sql);
          if (entry === undefined) {
            entry = { statement: await this.db.prepareAsync(statement.sql), returnsRows: false };
            // Kept before it is asked anything, so the clean-up below finalizes it whatever happens.
            prepared.set(statement.sql, entry);
            entry.returnsRows = (await entry.statement.getColumnNamesAsync()).length > 0;
          }
          results[i] = await this.execute(entry.statement, entry.returnsRows, values, statement.sql);
        }
      } finally {
        // Before the commit: SQLite refuses to commit while a statement is still running.
        for (const { statement } of prepared.values()) await finalizeQuietly(statement);
      }
      if (!nested) await this.db.execAsync('COMMIT');
      return results;
    } catch (error) {
      if (!nested) await rollbackQuietly(this.db);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * Opens the database through expo-sqlite's asynchronous API, which also serves the
 * browser build (kept in the origin's private file system across reloads); the
 * synchronous API would need cross-origin isolation there.
 */
export async function openExpoSqlite(name: string): Promise<SQLiteHandle> {
  const connection = new ExpoSqliteConnection(await openDatabaseAsync(name));
  // The device's file: WAL with synchronous FULL. The browser's file is left as its driver makes it.
  if (Platform.OS !== 'web') {
    const journal = await setDurableJournal(name, (sql) => connection.readFirst(sql));
    if (journal.checkpointed) connection.walCheckpoint();
  }
  return createSQLiteHandle(connection);
}
