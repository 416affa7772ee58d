/*
 * Exercises file-backed databases opened through better-sqlite3: their journal settings, when the
 * log reaches the main file, the space held for it, recovery after a kill, and a file locked by
 * another connection. Each test works in its own temporary directory. Handles opened through
 * `openFile` are collected in `open`, so the cleanup can close them before the directory goes. The
 * crash test runs its writer as a child process, because only a real kill leaves a log that no
 * connection closed.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { setupSQLiteDatabase } from '../../database/setupSQLiteDatabase';
import { openBetterSqlite3 } from './betterSqlite';
import type { SQLiteHandle } from './types';

let dir = '';
const open: SQLiteHandle[] = [];

async function openFile(file: string): Promise<SQLiteHandle> {
  const db = await openBetterSqlite3(file);
  open.push(db);
  return db;
}

async function pragma(db: SQLiteHandle, name: string): Promise<unknown> {
  const { rows } = await db.executeSql(`PRAGMA ${name}`);
  return rows[0] ? Object.values(rows[0])[0] : undefined;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'punchit-journal-'));
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the handles, so the next test starts with
  // none. A close that rejects is ignored, or the directory and the mocks would outlive the test.
  for (const db of open.splice(0)) await db.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** Starts the writer on the file and kills it once it has confirmed `count` saves; the keys it confirmed. */
function killAfterConfirmed(file: string, count: number): Promise<string[]> {
  const child = spawn(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), join(__dirname, '../../../testing/killedWriter.ts'), file],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    const confirmed: string[] = [];
    let rest = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk can end inside a line: "saved a\nsav" yields "saved a" now and keeps "sav" in
      // `rest` to prefix the next chunk.
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line.startsWith('saved ')) confirmed.push(line.slice(6));
      // Killed while it is writing the next rows: it never waits between saves.
      if (confirmed.length >= count && child.exitCode === null) child.kill('SIGKILL');
    });
    child.once('exit', (code, signal) => {
      // Only the kill counts as success: a writer that finished or crashed by itself would leave
      // nothing to recover from mid-write.
      if (signal === 'SIGKILL') resolve(confirmed);
      else reject(new Error(`the writer ended on its own (${String(code)})`));
    });
  });
}

describe('the database journal', () => {
  it('runs a file in WAL with synchronous FULL; an in-memory database keeps its own', async () => {
    const db = await openFile(join(dir, 'punchit.db'));
    expect(await pragma(db, 'journal_mode')).toBe('wal');
    // SQLite reports FULL as 2.
    expect(await pragma(db, 'synchronous')).toBe(2);
    const memory = await openBetterSqlite3(':memory:');
    open.push(memory);
    expect(await pragma(memory, 'journal_mode')).toBe('memory');
  });

  it("copies the log into the file once no statement waits, never inside a commit (SQLite's own is off)", async () => {
    const file = join(dir, 'punchit.db');
    const db = await openFile(file);
    expect(await pragma(db, 'wal_autocheckpoint')).toBe(0);
    await db.executeSql('CREATE TABLE t (v)');
    for (let i = 0; i < 250; i += 1) await db.executeSql('INSERT INTO t VALUES (randomblob(4000))');
    // In WAL mode commits go to the log, so the main file reaches 250 * 4000 = 1,000,000 bytes
    // only through a checkpoint. `waited` adds up the 10 ms sleeps and gives up after about five
    // seconds.
    for (let waited = 0; statSync(file).size < 250 * 4000; waited += 10) {
      if (waited > 5000) throw new Error('the log was never copied into the file');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect((await db.executeSql('SELECT COUNT(1) AS n FROM t')).rows[0]).toEqual({ n: 250 });
  });

  describe('the room of the log', () => {
    const logSize = (file: string): number => statSync(`${file}-wal`).size;

    it('is written before the first commit, and commits go into it without growing the file', async () => {
      const file = join(dir, 'punchit.db');
      const db = await openFile(file);
      const room = logSize(file);
      expect(room).toBeGreaterThanOrEqual(16 * 1024 * 1024);
      await db.executeSql('CREATE TABLE t (v)');
      for (let i = 0; i < 100; i += 1) await db.executeSql('INSERT INTO t VALUES (randomblob(4000))');
      // An unchanged size means the commits overwrote space already in the log instead of
      // extending it.
      expect(logSize(file)).toBe(room);
    });

    it('is given back when the disk fills while it is written; the file opens and saves all the same', async () => {
      const file = join(dir, 'punchit.db');
      // Keeps the real function before the spy replaces it; calling `fs.writeSync` from inside the
      // mock would recurse.
      const write = fs.writeSync;
      let writes = 0;
      jest.spyOn(fs, 'writeSync').mockImplementation(((...args: Parameters<typeof fs.writeSync>) => {
        writes += 1;
        if (writes === 3) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        return write(...args);
      }) as typeof fs.writeSync);
      const db = await openFile(file);
      jest.restoreAllMocks();
      // Two writes succeed and the third fails, with no attempt after it; the empty log below
      // shows that the first two were given back as well.
      expect(writes).toBe(3);
      expect(logSize(file)).toBe(0);
      await db.executeSql('CREATE TABLE t (v)');
      await db.executeSql('INSERT INTO t VALUES (1)');
      expect((await db.executeSql('SELECT COUNT(1) AS n FROM t')).rows[0]).toEqual({ n: 1 });
    });
  });

  it('keeps every confirmed punch of a process killed mid-write, recovering the log it left', async () => {
    const file = join(dir, 'punchit.db');
    const confirmed = await killAfterConfirmed(file, 400);
    // The killed process left its log behind, with commits not yet copied into the file.
    expect(statSync(`${file}-wal`).size).toBeGreaterThan(0);
    const db = await openFile(file);
    await setupSQLiteDatabase(db);
    const { rows } = await db.executeSql<{ pseudoId: string }>('SELECT pseudoId FROM punchits');
    const stored = new Set(rows.map((row) => row.pseudoId));
    // Compared one way only: a row may be committed whose "saved" line had not been read before
    // the kill, so extra stored rows are allowed and missing ones are not.
    expect(confirmed.filter((key) => !stored.has(key))).toEqual([]);
    expect(stored.size).toBeGreaterThanOrEqual(confirmed.length);
    expect((await db.executeSql('PRAGMA integrity_check')).rows[0]).toEqual({ integrity_check: 'ok' });
  }, 60_000);

  it('opens a file another process holds in the mode it has, says so once, and works once it is let go', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const file = join(dir, 'held.db');
    const other = new Database(file);
    other.pragma('journal_mode = DELETE');
    // A second connection stands in for the other process; its open exclusive transaction keeps
    // the journal mode from being changed.
    other.exec('CREATE TABLE t (v); BEGIN EXCLUSIVE; INSERT INTO t VALUES (1);');
    const opening = openFile(file);
    // The other process lets go only after the open gave up waiting for it.
    const db = await opening;
    other.exec('COMMIT');
    other.close();
    expect(await pragma(db, 'journal_mode')).toBe('delete');
    await db.executeSql('INSERT INTO t VALUES (2)');
    expect((await db.executeSql('SELECT COUNT(1) AS n FROM t')).rows[0]).toEqual({ n: 2 });
    // When switching to WAL throws, `setDurableJournal` reaches `report` in the catch and again at
    // the mode check; the set of reported names lets one warning through.
    const held = warn.mock.calls.filter(([text]) => String(text).includes('keeps its journal mode'));
    expect(held).toHaveLength(1);
    // Let go, the file takes the journal at its next open.
    expect(await pragma(await openFile(file), 'journal_mode')).toBe('wal');
  }, 30_000);
});
