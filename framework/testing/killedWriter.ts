// A process that saves punch rows into the database file given as its argument, one after
// another, and prints "saved <key>" once each save has resolved; its parent kills it mid-write.
import '../../bench/nodeResolve';

import { setupSQLiteDatabase } from '../src/database/setupSQLiteDatabase';
import { openBetterSqlite3 } from '../src/platform/sqlite/betterSqlite';
import { PunchitDao } from '../src/punchits/PunchitDao';
import { convertPunchitRecordToSQLiteShape } from '../src/punchits/PunchitMapper';
import { punchRecord } from './punchitRecords';

async function main(): Promise<void> {
  const db = await openBetterSqlite3(process.argv[2]);
  await setupSQLiteDatabase(db);
  const dao = new PunchitDao(db);
  const start = Date.parse('2026-12-01T10:00:00Z');
  for (let i = 0; ; i += 1) {
    const row = convertPunchitRecordToSQLiteShape(
      punchRecord({ id: start + i, employeePersonId: String(10_000_000 + i), punchitImageHash: 'x'.repeat(2000) }),
    );
    await dao.insert(row);
    process.stdout.write(`saved ${String(row.pseudoId)}\n`);
  }
}

void main();
