import { openWebSqlite } from './webSqlite';
import type { SQLiteOpener } from './types';

export type * from './types';

let override: SQLiteOpener | null = null;

export const openDatabase: SQLiteOpener = (name) => (override ?? openWebSqlite)(name);

/** Swaps the driver behind `openDatabase`; null restores the browser's own. */
export function setSQLiteOpener(opener: SQLiteOpener | null): void {
  override = opener;
}
