/*
 * The journal every file-backed database runs with: write-ahead logging with synchronous
 * FULL. A commit then costs one sync of the log, and a punch the user saw confirmed is
 * on the medium before its save resolves, power cut included (NORMAL would leave the
 * last commits to the next checkpoint). SQLite's own checkpoints are switched off: they
 * run inside the commit that fills the log, so the save that happened to cross the mark
 * waited for them. The shared handle checkpoints when no statement waits instead.
 */

/** Runs one PRAGMA and gives the first column of its first row, when it has one. */
export type PragmaReader = (sql: string) => Promise<unknown>;

export interface JournalSetting {
  /** The journal mode the file runs in, as SQLite names it ("wal", "delete", ...). */
  mode: string;
  /** Whether the log is checkpointed by the handle (the file runs in WAL mode). */
  checkpointed: boolean;
}

// Once per file and process: the file keeps its mode, and saying so at every open is noise.
const reported = new Set<string>();

function report(name: string, mode: string, error?: unknown): void {
  if (reported.has(name)) return;
  reported.add(name);
  const why = error instanceof Error ? `: ${error.message}` : '';
  console.warn(`[SQLite] ${name} keeps its journal mode "${mode}"${why}`);
}

/**
 * Switches the file to WAL with synchronous FULL. A file whose journal mode cannot be
 * changed (a read-only medium, another process holding it) keeps the mode it has, is
 * reported once, and works in it. Never rejects. A log left by a killed process needs
 * nothing here: SQLite replays it at the first read.
 */
export async function setDurableJournal(name: string, read: PragmaReader): Promise<JournalSetting> {
  let mode = 'unknown';
  try {
    mode = String((await read('PRAGMA journal_mode = WAL')) ?? 'unknown').toLowerCase();
  } catch (error) {
    // Asking again would only wait as long for the same lock; the file opens in its mode.
    report(name, mode, error);
  }
  if (mode !== 'wal') report(name, mode);
  try {
    await read('PRAGMA synchronous = FULL');
    if (mode === 'wal') await read('PRAGMA wal_autocheckpoint = 0');
  } catch (error) {
    report(name, mode, error);
  }
  return { mode, checkpointed: mode === 'wal' };
}
