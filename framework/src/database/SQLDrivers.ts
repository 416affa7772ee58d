import { openDatabase } from '../platform/sqlite';
import type { SQLiteHandle } from '../platform/sqlite';
import { setupSQLiteDatabase } from './setupSQLiteDatabase';

export const DATABASE_NAME = 'punchit.db';

let handle: SQLiteHandle | null = null;
let opening: Promise<SQLiteHandle> | null = null;

async function openAndSetUp(): Promise<SQLiteHandle> {
  const db = await openDatabase(DATABASE_NAME);
  try {
    await setupSQLiteDatabase(db);
  } catch (error) {
    // Not kept, so the next call opens again; do not leave the connection behind.
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/** Owns the one open, migrated database of the process. */
export class SQLDrivers {
  /**
   * Resolves to the shared handle, opening and migrating the database on first use.
   * Callers that arrive while the open runs wait for that same open; a failed open
   * is given to all of them and the next call starts over.
   */
  static sqlite(): Promise<SQLiteHandle> {
    if (handle) return Promise.resolve(handle);
    if (!opening) {
      opening = openAndSetUp().then(
        (db) => {
          handle = db;
          opening = null;
          return db;
        },
        (error: unknown) => {
          opening = null;
          throw error;
        },
      );
    }
    return opening;
  }
}

/** Forgets (and closes) the process's handle, as a new process start would; for tests. */
export async function resetSQLDriversForTests(): Promise<void> {
  const held = handle ?? (await opening?.catch(() => null)) ?? null;
  handle = null;
  opening = null;
  await held?.close().catch(() => undefined);
}
