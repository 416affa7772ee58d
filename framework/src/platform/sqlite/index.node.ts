import { openBetterSqlite3 } from './betterSqlite';
import type { SQLiteOpener } from './types';

export type * from './types';

// Each open gets a fresh in-memory database unless a test points the opener at a file.
const inMemory: SQLiteOpener = () => openBetterSqlite3(':memory:');

let override: SQLiteOpener | null = null;

export const openDatabase: SQLiteOpener = (name) => (override ?? inMemory)(name);

/** Swaps the driver behind `openDatabase`; null restores the in-memory default. */
export function setSQLiteOpener(opener: SQLiteOpener | null): void {
  override = opener;
}
