import { resetSQLDriversForTests } from '../framework/src/database/SQLDrivers';
import { PunchitService } from '../framework/src/punchits/PunchitService';
import { punchRecord } from '../framework/testing/punchitRecords';
import { median, ms, timeMs } from './stats';

const RUNS = 21;
const PER_PAGE = 20;

/** Stored punches as the lists read them: synced and pending, with failed attempts among them. */
async function store(perList: number): Promise<void> {
  const start = Date.parse('2026-11-30T00:00:00Z');
  const attempts = perList / 50;
  for (let i = 0; i < perList * 2 + attempts; i += 1) {
    const id = start + i * 7_000;
    const attempt = i >= perList * 2;
    await PunchitService.insert(
      punchRecord({
        id,
        punchitDatetime: new Date(id).toISOString(),
        employeePersonId: String(10_000_000 + (i % 500)),
        syncId: !attempt && i % 2 === 0 ? `sync-${i}` : null,
        isFailedAttemptedPunchit: attempt,
      }),
    );
  }
}

/** Median time of one page of the punch lists at the start and at the end of 5,000 stored punches. */
export async function benchPunchList(count = 5_000): Promise<void> {
  await resetSQLDriversForTests();
  PunchitService.resetForTests();
  const storeTime = await timeMs(() => store(count));
  const lastPage = count / PER_PAGE - 1;
  console.log(`\nPunch lists: one page of ${PER_PAGE} through getPunchitList (medians of ${RUNS} runs)`);
  console.log(
    `   ${count} punches per list and ${count / 50} failed attempts, stored in ${(storeTime / 1000).toFixed(1)} s`,
  );
  console.log(`   list    |     page 0 |   page ${lastPage}`);
  for (const onlyPending of [false, true]) {
    const times = { first: [] as number[], last: [] as number[] };
    let lastRows = 0;
    for (let run = 0; run < RUNS; run += 1) {
      times.first.push(await timeMs(() => PunchitService.getPunchitList({ page: 0, perPage: PER_PAGE, onlyPending })));
      const started = performance.now();
      lastRows = (await PunchitService.getPunchitList({ page: lastPage, perPage: PER_PAGE, onlyPending })).length;
      times.last.push(performance.now() - started);
    }
    console.log(
      `   ${(onlyPending ? 'pending' : 'synced').padEnd(7)} | ${ms(median(times.first))} | ${ms(median(times.last))}   (${lastRows} rows on page ${lastPage})`,
    );
  }
  await resetSQLDriversForTests();
  PunchitService.resetForTests();
}
