/*
 * Measures how long one punch row takes to be stored in a SQLite file under three journal
 * settings. For each setting the process-wide opener is pointed at a folder of its own, the
 * drivers are reset so that the next open goes through it, and the records are inserted one by one
 * with a time taken for each. The times are then reduced to median, 99th percentile, maximum and
 * rate. The settings must run one after another, because opener and drivers are shared by the
 * whole process.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resetSQLDriversForTests, SQLDrivers } from '../framework/src/database/SQLDrivers';
import { setSQLiteOpener } from '../framework/src/platform/sqlite';
import { openBetterSqlite3 } from '../framework/src/platform/sqlite/betterSqlite';
import { PunchitService } from '../framework/src/punchits/PunchitService';
import { punchRecord } from '../framework/testing/punchitRecords';
import { figure } from './figures';
import { median, ms, quietly } from './stats';

const SAVES = 2000;

/**
 * `key` names both the folder and the figures, so it must differ between entries: `_normal` leads
 * to `punch_save_normal_median_ms`.
 */
interface Journal {
  label: string;
  key: string;
  /** Statements run after the app's own open, to measure the alternatives beside it. */
  pragmas: string[];
}

const JOURNALS: Journal[] = [
  { label: 'WAL, synchronous FULL (the app)', key: '', pragmas: [] },
  { label: 'WAL, synchronous NORMAL', key: '_normal', pragmas: ['PRAGMA synchronous = NORMAL'] },
  {
    label: 'rollback journal, FULL (before)',
    key: '_rollback',
    pragmas: ['PRAGMA journal_mode = DELETE', 'PRAGMA synchronous = FULL'],
  },
];

/**
 * One punch row saved at a time, as the saver stores it (the service's insert: the record's
 * conversion to a row, the DAO, the process's handle), on a database file the process opened
 * and migrated itself.
 */
async function saves(journal: Journal, dir: string): Promise<number[]> {
  const own = join(dir, journal.key || 'app');
  // Throws if the folder already exists, so two settings can never write to the same database
  // file.
  mkdirSync(own);
  setSQLiteOpener(async (name) => {
    const db = await openBetterSqlite3(join(own, name));
    for (const pragma of journal.pragmas) await db.executeSql(pragma);
    return db;
  });
  await resetSQLDriversForTests();
  // Opens the database now, so the first timed insert does not pay for it.
  await quietly(() => SQLDrivers.sqlite());
  const start = Date.parse('2026-12-01T08:00:00Z');
  // All records are built before timing begins. Each has its own id, one second after the last,
  // and a hash text of 128 values from 0 to 0.999: for i = 0 and k = 1, 7919 % 1000 / 1000 gives
  // 0.919.
  const records = Array.from({ length: SAVES }, (_, i) =>
    punchRecord({
      id: start + i * 1000,
      employeePersonId: String(10_000_001 + (i % 40)),
      punchitImageHash: Array.from({ length: 128 }, (_, k) => ((k * 7919 + i) % 1000) / 1000).join(','),
    }),
  );
  const times: number[] = [];
  for (const record of records) {
    const started = performance.now();
    await PunchitService.insert(record);
    times.push(performance.now() - started);
  }
  await resetSQLDriversForTests();
  setSQLiteOpener(null);
  return times;
}

/**
 * Sorts a copy, so the caller's order stays. With 2,000 values and a share of 0.99 it returns
 * index 1980, which leaves 19 values above it. The cap keeps a share of 1 on the last element; the
 * list must not be empty.
 */
const percentile = (values: readonly number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] as number;
};

/** The row write of a punch save on disk, with the app's journal beside the alternatives. */
export async function benchPunchSave(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'punchit-bench-save-'));
  try {
    console.log(`\nSaving a punch row on disk (${SAVES} saves one after another, each its own commit)`);
    console.log('   journal                          |   median |      p99 |      max | saves per second');
    for (const journal of JOURNALS) {
      const times = await saves(journal, dir);
      const total = times.reduce((sum, t) => sum + t, 0);
      // Based on the summed insert times alone: 2,000 saves in 1,000 ms make 2,000 per second.
      const perSecond = Math.round((SAVES * 1000) / total);
      console.log(
        `   ${journal.label.padEnd(32)} | ${ms(median(times))} | ${ms(percentile(times, 0.99))} | ` +
          `${ms(Math.max(...times))} | ${perSecond}`,
      );
      figure(`punch_save${journal.key}_median_ms`, median(times));
      figure(`punch_save${journal.key}_p99_ms`, percentile(times, 0.99));
      figure(`punch_save${journal.key}_max_ms`, Math.max(...times));
      figure(`punch_saves${journal.key}_per_s`, perSecond);
    }
    console.log('   (goal: a median under 0.5 ms; NORMAL may lose the last commits in a power cut, FULL does not)');
  } finally {
    // Removes the database files also when a run throws.
    rmSync(dir, { recursive: true, force: true });
  }
}
