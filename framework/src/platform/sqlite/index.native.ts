import { openExpoSqlite } from './expoSqlite';
import type { SQLiteOpener } from './types';

export type * from './types';

let override: SQLiteOpener | null = null;

export const openDatabase: SQLiteOpener = (name) => (override ?? openExpoSqlite)(name);

/** Swaps the driver behind `openDatabase`; null restores the platform's own. */
export function setSQLiteOpener(opener: SQLiteOpener | null): void {
  override = opener;
}
