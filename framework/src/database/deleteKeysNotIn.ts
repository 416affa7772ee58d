/*
 * Removes stale rows from a table by reading its keys, subtracting `kept` and deleting the
 * remainder in one batch; an empty `kept` therefore empties the table.
 */
import type { SQLiteHandle, SQLStatement } from '../platform/sqlite';

/**
 * SQLite limits bound values per statement, so 1,200 stale keys become three deletes of 500, 500
 * and 200.
 */
const DELETE_CHUNK = 500;

/** Deletes, in one transaction, the rows of `table` whose pseudoId is not in `kept`. */
export async function deleteKeysNotIn(db: SQLiteHandle, table: string, kept: ReadonlySet<string>): Promise<number> {
  const { rows } = await db.executeSql<{ pseudoId: string }>(`SELECT pseudoId FROM ${table}`);
  const gone = rows.map((row) => row.pseudoId).filter((key) => !kept.has(key));
  if (gone.length === 0) return 0;
  const statements: SQLStatement[] = [];
  for (let i = 0; i < gone.length; i += DELETE_CHUNK) {
    const chunk = gone.slice(i, i + DELETE_CHUNK);
    statements.push({
      sql: `DELETE FROM ${table} WHERE pseudoId IN (${chunk.map(() => '?').join(', ')})`,
      params: chunk,
    });
  }
  await db.executeBatch(statements);
  return gone.length;
}
