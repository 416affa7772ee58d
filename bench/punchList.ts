import { SQLDrivers, resetSQLDriversForTests } from '../framework/src/database/SQLDrivers';
import { PunchitService } from '../framework/src/punchits/PunchitService';
import { punchRecord } from '../framework/testing/punchitRecords';
import { figure } from './figures';
import { median, ms, quietly, timeMs } from './stats';

const RUNS = 21;
const PER_PAGE = 20;
const LIST_COLUMNS =
  'pseudoId, employeeName, employeePersonId, punchitDatetime, eventTypeName, eventTypeGroupName, score, syncTime, syncId';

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

/** The page as the lists read it before: the whole selection sorted for every page. */
async function sortedPage(onlyPending: boolean, page: number): Promise<unknown> {
  return (await SQLDrivers.sqlite()).executeSql(
    `SELECT ${LIST_COLUMNS} FROM punchits NOT INDEXED WHERE isFailedAttemptedPunchit = 0 AND syncId IS ` +
      `${onlyPending ? '' : 'NOT '}NULL ORDER BY punchitDatetime DESC LIMIT ? OFFSET ?`,
    [PER_PAGE, page * PER_PAGE],
  );
}

const sizeKey = (count: number) => (count >= 1000 ? `${count / 1000}k` : String(count));

/**
 * One page of each punch list at its start and at its end: the end as a list reaches it
 * (after the page before it) and asked for directly (by its offset), beside the sorted query
 * the lists ran before.
 */
async function benchAt(count: number): Promise<void> {
  await resetSQLDriversForTests();
  PunchitService.resetForTests();
  const storeTime = await timeMs(() => quietly(() => store(count)));
  const lastPage = count / PER_PAGE - 1;
  const size = sizeKey(count);
  console.log(
    `\n   ${count} punches per list and ${count / 50} failed attempts, stored in ${(storeTime / 1000).toFixed(1)} s`,
  );
  console.log(`   list    |     page 0 | page ${lastPage} scrolled | by offset | sorted page 0 | sorted last`);
  const worst = { first: 0, last: 0 };
  for (const onlyPending of [false, true]) {
    const times = {
      first: [] as number[],
      last: [] as number[],
      offset: [] as number[],
      s0: [] as number[],
      sl: [] as number[],
    };
    for (let run = 0; run < RUNS; run += 1) {
      times.first.push(await timeMs(() => PunchitService.getPunchitList({ page: 0, perPage: PER_PAGE, onlyPending })));
      times.offset.push(
        await timeMs(() => PunchitService.getPunchitList({ page: lastPage, perPage: PER_PAGE, onlyPending })),
      );
      await PunchitService.getPunchitList({ page: lastPage - 1, perPage: PER_PAGE, onlyPending });
      times.last.push(
        await timeMs(() => PunchitService.getPunchitList({ page: lastPage, perPage: PER_PAGE, onlyPending })),
      );
      if (run < 5) {
        times.s0.push(await timeMs(() => sortedPage(onlyPending, 0)));
        times.sl.push(await timeMs(() => sortedPage(onlyPending, lastPage)));
      }
    }
    const list = onlyPending ? 'pending' : 'synced';
    const [first, last, offset, s0, sl] = [times.first, times.last, times.offset, times.s0, times.sl].map(median) as [
      number,
      number,
      number,
      number,
      number,
    ];
    console.log(`   ${list.padEnd(7)} | ${ms(first)} | ${ms(last)} | ${ms(offset)} | ${ms(s0)} | ${ms(sl)}`);
    figure(`list_${list}_page0_${size}_ms`, first);
    figure(`list_${list}_last_page_${size}_ms`, last);
    figure(`list_${list}_last_page_by_offset_${size}_ms`, offset);
    figure(`list_${list}_sorted_page0_${size}_ms`, s0);
    figure(`list_${list}_sorted_last_page_${size}_ms`, sl);
    worst.first = Math.max(worst.first, first);
    worst.last = Math.max(worst.last, last);
  }
  // The slower of the two lists.
  figure(`list_page0_${size}_ms`, worst.first);
  figure(`list_last_page_${size}_ms`, worst.last);
  await resetSQLDriversForTests();
  PunchitService.resetForTests();
}

/** Punch list pages at 5,000 and 50,000 punches per list (medians of 21 runs; the sorted reference of 5). */
export async function benchPunchList(sizes: readonly number[] = [5_000, 50_000]): Promise<void> {
  console.log(`\nPunch lists: one page of ${PER_PAGE} through getPunchitList (goal: page 0 at 50,000 under 2 ms)`);
  for (const count of sizes) await benchAt(count);
}
