import { SQLDrivers } from '../database/SQLDrivers';
import { PunchitService } from './PunchitService';
import { freshDevice } from '../../testing/device';

freshDevice();

const LIST_COLUMNS =
  'pseudoId, employeeName, employeePersonId, punchitDatetime, eventTypeName, eventTypeGroupName, score, syncTime, syncId';

/*
 * 50,002 rows (10,001 pending, 35,000 synced): failed attempts, pending and synced punches interleaved in time, runs of
 * punches sharing one date-time (across page ends too) and a few rows without one.
 */
async function fill(): Promise<void> {
  const start = Date.parse('2026-01-01T00:00:00Z');
  const statements = [];
  for (let i = 0; i < 50_002; i += 1) {
    const kind = i % 10 === 0 ? 'attempt' : i % 5 === 1 ? 'pending' : 'synced';
    const datetime = i % 997 === 0 ? null : new Date(start + Math.floor(i / 3) * 1000).toISOString();
    statements.push({
      sql:
        'INSERT INTO punchits (pseudoId, employeeName, employeePersonId, punchitDatetime, isFailedAttemptedPunchit, ' +
        'syncId, syncTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [
        `p${i}`,
        `Employee ${i}`,
        String(10_000_000 + i),
        datetime,
        kind === 'attempt' ? 1 : 0,
        kind === 'synced' ? `s${i}` : null,
        kind === 'synced' ? '2026-01-02T00:00:00' : null,
      ],
    });
  }
  await (await SQLDrivers.sqlite()).executeBatch(statements);
}

const earlierSelection = (onlyPending: boolean) =>
  `SELECT ${LIST_COLUMNS} FROM punchits NOT INDEXED WHERE isFailedAttemptedPunchit = 0 AND syncId IS ` +
  `${onlyPending ? '' : 'NOT '}NULL ORDER BY punchitDatetime DESC`;

/** The page as the lists read it before: the whole selection sorted, then cut at the offset. */
async function earlierPage(onlyPending: boolean, page: number): Promise<string[]> {
  const db = await SQLDrivers.sqlite();
  const { rows } = await db.executeSql(`${earlierSelection(onlyPending)} LIMIT ? OFFSET ?`, [20, page * 20]);
  return rows.map((row) => String(row.pseudoId));
}

/** Every page of the earlier query at once: its one sort cut into pages of 20, up to the end rule's last page. */
async function earlierPages(onlyPending: boolean): Promise<string[][]> {
  const { rows } = await (await SQLDrivers.sqlite()).executeSql(earlierSelection(onlyPending));
  const pages: string[][] = [];
  for (let at = 0; at <= rows.length; at += 20) pages.push(rows.slice(at, at + 20).map((row) => String(row.pseudoId)));
  return pages;
}

/** Pages 0, 1, 2 ... as a list asks for them, up to the first page shorter than 20 rows. */
async function allPages(onlyPending: boolean): Promise<string[][]> {
  const pages: string[][] = [];
  for (let page = 0; ; page += 1) {
    const rows = await PunchitService.getPunchitList({ page, perPage: 20, onlyPending });
    pages.push(rows.map((row) => String(row.pseudoId)));
    if (rows.length < 20) return pages;
  }
}

async function datetimeOf(): Promise<(keys: readonly string[]) => unknown[]> {
  const byKey = new Map<string, unknown>();
  const { rows } = await (await SQLDrivers.sqlite()).executeSql('SELECT pseudoId, punchitDatetime FROM punchits');
  for (const row of rows) byKey.set(String(row.pseudoId), row.punchitDatetime);
  return (keys) => keys.map((key) => byKey.get(key) ?? null);
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the punch lists at 50,000 rows', () => {
  it.each([
    ['pending', true],
    ['synced', false],
  ])(
    'give the %s list the pages the sorted query gave: same rows, order, size and end',
    async (_list, onlyPending) => {
      await fill();
      const now = await allPages(onlyPending);
      const before = await earlierPages(onlyPending);
      const datetimes = await datetimeOf();
      expect(now.map((page) => page.length)).toEqual(before.map((page) => page.length));
      // Rows sharing a date-time come in no set order, so pages compare by date-time, and the rows as a whole.
      expect(now.map(datetimes)).toEqual(before.map(datetimes));
      for (const page of [0, 1, now.length - 2, now.length - 1]) {
        expect(datetimes(now[page] ?? [])).toEqual(datetimes(await earlierPage(onlyPending, page)));
      }
      expect(new Set(now.flat()).size).toBe(now.flat().length);
      expect([...now.flat()].sort()).toEqual([...before.flat()].sort());
      // A page asked for out of turn is read by its offset, and is the same page.
      expect(
        (await PunchitService.getPunchitList({ page: 7, perPage: 20, onlyPending })).map((r) => r.pseudoId),
      ).toEqual(now[7]);
    },
    60_000,
  );

  it('read a page off the list index, never sorting the table', async () => {
    const db = await SQLDrivers.sqlite();
    for (const [where, index] of [
      ['syncId IS NULL', 'punchit_list_pending'],
      ['syncId IS NOT NULL', 'punchit_list_synced'],
    ]) {
      const { rows } = await db.executeSql(
        `EXPLAIN QUERY PLAN SELECT pseudoId FROM punchits WHERE isFailedAttemptedPunchit = 0 AND ${where} ` +
          'ORDER BY punchitDatetime DESC, rowid DESC LIMIT ? OFFSET ?',
        [20, 0],
      );
      const plan = rows.map((row) => String(row.detail)).join(' | ');
      expect(plan).toContain(index);
      expect(plan).not.toContain('TEMP B-TREE');
    }
  });
});
