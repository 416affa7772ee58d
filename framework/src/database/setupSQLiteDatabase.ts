import { PNCrashReport } from '../core/PNCrashReport';
import type { SQLiteHandle, SQLTransaction } from '../platform/sqlite';
import { listIndexesAfterSteps } from './indexes';
import { listMigrations } from './migrations';

async function readUserVersion(db: SQLiteHandle): Promise<number> {
  const { rows } = await db.executeSql<{ user_version?: unknown }>('PRAGMA user_version');
  const version = rows[0]?.user_version;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new Error('PRAGMA user_version gave no version');
  }
  return version;
}

const sameName = (a: unknown, b: string): boolean => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/*
 * Earlier builds wrote user_version after a step's own commit, so a failure between
 * the two left a step applied but not counted, and re-running a CREATE INDEX or ALTER
 * TABLE step fails for good. Such a step is recognised by its change being present
 * exactly as the step would make it, and is only counted.
 */
async function isAlreadyApplied(tx: SQLTransaction, statement: string): Promise<boolean> {
  const index = /^CREATE INDEX (\w+) ON (\w+)\(([^)]*)\);?$/i.exec(statement);
  if (index) {
    const [, name = '', table = '', columnList = ''] = index;
    const found = await tx.executeSql<{ tbl_name: unknown }>(
      "SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name = ?",
      [name],
    );
    if (!sameName(found.rows[0]?.tbl_name, table)) return false;
    const wanted = columnList.split(',').map((column) => column.trim());
    const present = (
      await tx.executeSql<{ name: unknown }>('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [name])
    ).rows;
    return present.length === wanted.length && present.every((row, i) => sameName(row.name, wanted[i] ?? ''));
  }
  const alter = /^ALTER TABLE (\w+) ADD (\w+)/i.exec(statement);
  if (alter) {
    const [, table = '', column = ''] = alter;
    const columns = (await tx.executeSql<{ name: unknown }>('SELECT name FROM pragma_table_info(?)', [table])).rows;
    return columns.some((row) => sameName(row.name, column));
  }
  return false;
}

/**
 * Switches foreign keys on and applies the pending schema steps. Rejects only when
 * the two opening PRAGMA statements fail; a failed step is logged and leaves the
 * database at the step before it, to be tried again at the next open.
 */
export async function setupSQLiteDatabase(db: SQLiteHandle): Promise<void> {
  await db.executeSql('PRAGMA foreign_keys = ON;');
  let step = await readUserVersion(db);
  if (step === 0) {
    PNCrashReport.log('setupSQLiteDatabase', 'SQLite DB doenst exists. Creating it...');
  }
  while (step < listMigrations.length) {
    const statement = listMigrations[step] ?? '';
    const next = step + 1;
    try {
      // The step and its count commit together or not at all.
      const recovered = await db.transaction(async (tx) => {
        const applied = await isAlreadyApplied(tx, statement);
        if (!applied) await tx.executeSql(statement);
        // PRAGMA takes no bound value; `next` is our own step counter.
        await tx.executeSql(`PRAGMA user_version = ${next};`);
        return applied;
      });
      if (recovered) {
        PNCrashReport.warn('drivers', `[SQL Drivers]: Migration index ${step} was already applied, counted it`);
      }
    } catch (error) {
      PNCrashReport.error('drivers', `[SQL Drivers]: Error creating migration index ${step}`, error);
      break;
    }
    step = next;
  }
  // Only once every step is in: an index may name a column a later step adds.
  if (step < listMigrations.length) return;
  for (const statement of listIndexesAfterSteps) {
    try {
      await db.executeSql(statement);
    } catch (error) {
      PNCrashReport.error('drivers', '[SQL Drivers]: Error creating an index', error);
    }
  }
}
