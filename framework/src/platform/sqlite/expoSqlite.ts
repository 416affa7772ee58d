import { openDatabaseAsync } from 'expo-sqlite';
import type { SQLiteDatabase } from 'expo-sqlite';

import { createSQLiteHandle } from './handle';
import type { SQLiteConnection, SQLiteHandle, SQLitePreparedStatement, SQLRow } from './types';

class ExpoSqliteConnection implements SQLiteConnection {
  constructor(private readonly db: SQLiteDatabase) {}

  async prepare(sql: string): Promise<SQLitePreparedStatement> {
    const statement = await this.db.prepareAsync(sql);
    let returnsRows: boolean | null = null;
    return {
      execute: async (values) => {
        // An array binds by position, named placeholders included.
        const result = await statement.executeAsync<SQLRow>([...values]);
        const rows = await result.getAllAsync();
        if (returnsRows === null) {
          returnsRows = (await statement.getColumnNamesAsync()).length > 0;
        }
        // SQLite's change count still holds the last write's after a read.
        return { rows, rowsAffected: returnsRows ? 0 : result.changes, insertId: result.lastInsertRowId };
      },
      finalize: () => statement.finalizeAsync(),
    };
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
  return createSQLiteHandle(new ExpoSqliteConnection(await openDatabaseAsync(name)));
}
