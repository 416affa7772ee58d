import Database from 'better-sqlite3';

import { createSQLiteHandle } from './handle';
import { parseStatement } from './placeholders';
import type { SQLiteConnection, SQLiteHandle, SQLitePreparedStatement, SQLRow } from './types';

type BoundValue = string | number | null;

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

class BetterSqliteConnection implements SQLiteConnection {
  constructor(private readonly db: Database.Database) {}

  async prepare(sql: string): Promise<SQLitePreparedStatement> {
    const { text, byName } = toDriverStatement(sql);
    const statement = guarded(() => this.db.prepare<unknown[], SQLRow>(text));
    const bind = (values: readonly BoundValue[]): unknown[] => {
      if (!byName) return [...values];
      const named: Record<string, BoundValue> = {};
      values.forEach((value, position) => {
        named[`p${position + 1}`] = value;
      });
      return [named];
    };
    return {
      execute: async (values) => {
        if (statement.reader) {
          return { rows: guarded(() => statement.all(...bind(values))), rowsAffected: 0, insertId: 0 };
        }
        const info = guarded(() => statement.run(...bind(values)));
        return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
      },
      // better-sqlite3 frees statements with the garbage collector.
      finalize: async () => undefined,
    };
  }

  async close(): Promise<void> {
    guarded(() => this.db.close());
  }
}

/** Opens a database file with better-sqlite3; ":memory:" (the default) keeps it in memory. */
export async function openBetterSqlite3(filename = ':memory:'): Promise<SQLiteHandle> {
  return createSQLiteHandle(new BetterSqliteConnection(guarded(() => new Database(filename))));
}
