/*
 * Follows an employee from a platform search hit to a stored row and back. The first group checks
 * the pure conversions: termination times, points, keys and pages. The second drives
 * EmployeeService against the test device's SQLite handle and, where the service's answers would
 * hide a row, reads the tables directly. Lookups depend on the current time as well as on the
 * rows, so several cases pin it with setTrustedClock. The database cases count from nothing and
 * rely on empty tables at their start.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { freshDevice } from '../../testing/device';
import type { SQLiteHandle } from '../platform/sqlite';
import { buildPseudoId } from '../database/buildPseudoId';
import { setTrustedClock } from './EmployeeClock';
import { NEVER_FIRED_MILLIS, toEmployeeRecord, transformEmployeeResponse, type EmployeeRecord } from './EmployeeRecord';
import { EmployeeService } from './EmployeeService';

/**
 * The defaults describe an active employee without points. Overrides are spread last and nothing
 * is derived again: a different companyId alone would leave a pseudoId that still ends in "-c1".
 */
function employee(personId: string, over: Partial<EmployeeRecord> = {}): EmployeeRecord {
  return {
    pseudoId: `${personId}-c1`,
    personId,
    personCode: personId,
    companyId: 'c1',
    name: `Employee ${personId}`,
    isFired: false,
    firedAtMillis: NEVER_FIRED_MILLIS,
    lastUpdatedMicros: 1,
    imageCode: `img-${personId}`,
    functionDescription: 'Picker',
    punchitEventTypeGroupName: '',
    enableGeofenceEmployeeLevel: false,
    coordinates: [],
    ...over,
  };
}

const device = freshDevice({ startStore: false });
let db: SQLiteHandle;
beforeEach(async () => {
  // Asked for before each case, because one case closes the handle and restarts the device.
  db = await device.db();
  // The failure cases make the code report errors; the empty mock keeps those calls away from the
  // real reporter.
  jest.spyOn(PNCrashReport, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The trusted clock is set by a plain call, not by a spy, so restoreAllMocks would leave it in
  // place and a fixed instant of 2024 would decide who is active in the next case.
  setTrustedClock(null);
  jest.restoreAllMocks();
});

describe('platform records', () => {
  const hit = (fields: Record<string, unknown>) =>
    toEmployeeRecord({ mdmCounterForEntity: 5, mdmGoldenFieldAndValues: fields });
  // The employee code and the tax id form the key 123-456; the rows below add the termination
  // fields to these.
  const base = { employeecode: '123', mdmtaxid: '456', mdmpersonid: '9' };

  // 1706659200000 is the same instant as Date.UTC(2024, 0, 31), so the text and number forms must
  // agree. An end without a readable date becomes 0, which lies before any present time and so
  // makes the person inactive at once, while no sign of an end gives NEVER_FIRED_MILLIS.
  it.each<[string, Record<string, unknown>, number]>([
    ['a termination date', { terminationdate: '2024-01-31T00:00:00Z' }, Date.UTC(2024, 0, 31)],
    ['a date alone, from 00:00 UTC', { terminationdate: '2024-01-31' }, Date.UTC(2024, 0, 31)],
    ['milliseconds', { terminationdate: 1706659200000 }, 1706659200000],
    ['a date that does not read', { terminationdate: 'soon' }, 0],
    ['terminated without a date', { demission: { isterminated: true } }, 0],
    ['neither', {}, NEVER_FIRED_MILLIS],
    [
      'a future date wins over the flag',
      { terminationdate: '2999-01-01T00:00:00Z', demission: { isterminated: true } },
      Date.UTC(2999, 0, 1),
    ],
  ])('firedAtMillis from %s', (_name, fields, millis) => {
    expect(hit({ ...base, ...fields }).firedAtMillis).toBe(millis);
  });

  it('reads points from one address or a list, dropping those at 0 or without a number', () => {
    // A single address arrives as a plain object instead of a list and must give the same kind of
    // result.
    expect(hit({ ...base, mdmaddress: { mdmcoordinates: { lat: -23.5, lon: -46.6 } } }).coordinates).toEqual([
      { lat: -23.5, lon: -46.6 },
    ]);
    const many = hit({
      ...base,
      mdmaddress: [
        { mdmcoordinates: { lat: 0, lon: 1 } },
        { mdmcoordinates: { lat: 2 } },
        { mdmcoordinates: { lat: 3, lon: 4 } },
        {},
      ],
    });
    // Of the four addresses one survives: the first has latitude 0, the second lacks a longitude
    // and the last has no coordinates at all.
    expect(many.coordinates).toEqual([{ lat: 3, lon: 4 }]);
    expect(hit({ ...base, mdmaddress: null }).coordinates).toEqual([]);
  });

  it('builds keys: two parts need both, three parts take empty and 0', () => {
    expect(hit(base).pseudoId).toBe('123-456');
    // Without an employee code there is no key, rather than a half key such as "-456" that several
    // people could share.
    expect(hit({ mdmtaxid: '456' }).pseudoId).toBeNull();
    expect(buildPseudoId('a', 0)).toBeNull();
    // With three parts a 0 is a real coordinate and stays. The double dash is the separator
    // followed by the minus sign of -23.5.
    expect(buildPseudoId('123-456', -23.5, 0)).toBe('123-456--23.5-0');
    expect(buildPseudoId('a', '', null)).toBeNull();
  });

  it('a malformed answer gives an empty page marked as such', () => {
    const empty = { count: 0, totalHits: 0, employees: [], malformed: true };
    expect(transformEmployeeResponse({ hits: 'x' })).toEqual(empty);
    expect(transformEmployeeResponse(null)).toEqual(empty);
    // The flag tells a broken answer from a page that is really empty. toEqual passes over
    // undefined properties, so here malformed may be absent or undefined, but not false.
    expect(transformEmployeeResponse({ count: 0, totalHits: 0, hits: [] })).toEqual({
      count: 0,
      totalHits: 0,
      employees: [],
    });
  });
});

describe('employee repository', () => {
  it('prefix "12" finds 123 and 129, not 312; "%" and "_" are taken literally', async () => {
    // The last two ids contain the wildcards of SQL LIKE, so an unescaped prefix would show up as
    // extra matches.
    await EmployeeService.insertOrUpdate(['123', '129', '312', '1_3', '1%4'].map((id) => employee(id)));
    const ids = async (prefix: string) =>
      (await EmployeeService.findEmployeeByPersonIdStartingWith(prefix))?.map((e) => e.personId).sort();
    expect(await ids('12')).toEqual(['123', '129']);
    expect(await ids('%')).toEqual([]);
    // As a wildcard, "1_" would also match 123, 129 and 1%4.
    expect(await ids('1_')).toEqual(['1_3']);
    expect(await ids('1%')).toEqual(['1%4']);
    expect(await ids('9')).toEqual([]);
    // An empty prefix gives null, while a prefix that matches nobody gives an empty list.
    expect(await EmployeeService.findEmployeeByPersonIdStartingWith('')).toBeNull();
  });

  it('an employee is active up to and at its termination instant, judged by the trusted time', async () => {
    const instant = Date.UTC(2024, 0, 31);
    // isFired stays false throughout, so the changes below can come from the time comparison
    // alone.
    await EmployeeService.insertOrUpdate(employee('7', { firedAtMillis: instant, isFired: false }));
    setTrustedClock(() => instant);
    expect(await EmployeeService.findEmployeeByPersonId('7')).not.toBeNull();
    setTrustedClock(() => instant + 1);
    expect(await EmployeeService.findEmployeeByPersonId('7')).toBeNull();
    expect(await EmployeeService.getTotalEmployees()).toBe(0);
    // A device clock set back does not bring the employee back while a trusted time is known.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(instant - 86_400_000);
    expect(await EmployeeService.findEmployeeByPersonId('7')).toBeNull();
    // A clock that answers null means no trusted time is known. The device clock then decides, and
    // it stands one day (86,400,000 ms) before the termination, so the employee counts as active
    // again.
    setTrustedClock(() => null);
    expect(await EmployeeService.findEmployeeByPersonId('7')).not.toBeNull();
    clock.mockRestore();
  });

  it('the longest person id counts active employees only; none stored gives 0', async () => {
    expect(await EmployeeService.getLongestPersonIdLength()).toBe(0);
    const instant = Date.UTC(2024, 0, 31);
    setTrustedClock(() => instant);
    await EmployeeService.insertOrUpdate([
      employee('12345678'),
      employee('1234'),
      employee('12345678901', { firedAtMillis: instant - 1, isFired: true }),
    ]);
    // The ids have 8, 4 and 11 characters. The one with 11 ended a millisecond before the trusted
    // time, so 8 is the longest that counts.
    expect(await EmployeeService.getLongestPersonIdLength()).toBe(8);
  });

  it('stores points, replaces them on re-download, clears the cached photo and finds by every key', async () => {
    await EmployeeService.insertOrUpdate(
      employee('5', {
        coordinates: [
          { lat: -23.5, lon: -46.6 },
          { lat: -23.5, lon: -46.6 },
          { lat: 1, lon: 2 },
        ],
      }),
    );
    await EmployeeService.updateEmployeeImageUrl('5-c1', 'https://img/5');
    const found = await EmployeeService.findEmployeeByIds('5', 'c1');
    // SQLite has no boolean type, so the flags come back as 0 and not as false.
    expect(found).toMatchObject({
      personId: '5',
      imageUrl: 'https://img/5',
      isFired: 0,
      enableGeofenceEmployeeLevel: 0,
    });
    // Three points went in, two of them equal; the duplicate is stored once.
    expect(found?.coordinates).toHaveLength(2);
    // The same key with a new name and no points: the row is replaced, its old points go, and the
    // photo address is emptied although the image code is unchanged. The quotes in the name must
    // survive storage.
    await EmployeeService.insertOrUpdate(employee('5', { name: 'He said "hi"', coordinates: [] }));
    const again = await EmployeeService.findEmployeeByImageCode('img-5');
    expect(again).toMatchObject({ name: 'He said "hi"', imageUrl: '', coordinates: [] });
  });

  it('a storage failure keeps the earlier rows and reports the failure; a key-less record is left out', async () => {
    await EmployeeService.insertOrUpdate(employee('1', { name: 'before' }));
    // Rejects one batch only, so the last insert of this case reaches the database again.
    jest.spyOn(db, 'executeBatch').mockRejectedValueOnce(new Error('disk full'));
    // null stands for a failed write; a successful one answers the keys it stored.
    expect(await EmployeeService.insertOrUpdate([employee('1', { name: 'after' }), employee('2')])).toBeNull();
    expect((await EmployeeService.findEmployeeByPersonId('1'))?.name).toBe('before');
    expect(await EmployeeService.findEmployeeByPersonId('2')).toBeNull();
    // The record without a key is skipped and does not stop the one beside it.
    expect(await EmployeeService.insertOrUpdate([employee('3', { pseudoId: null }), employee('4')])).toEqual(['4-c1']);
  });

  it('with its handle closed under it, reports each failure as one and leaves every row in place', async () => {
    await EmployeeService.insertOrUpdate([employee('1', { coordinates: [{ lat: 1, lon: 1 }] }), employee('2')]);
    // An end at 0 makes this employee inactive, so deleteInactiveEmployees would have a row to
    // remove if it worked.
    await EmployeeService.insertOrUpdate(employee('3', { firedAtMillis: 0 }));
    await db.close();
    // A count has no neutral value to answer, so it rejects, whereas the deletes answer false and
    // the insert null.
    await expect(EmployeeService.getTotalEmployees()).rejects.toThrow();
    expect(await EmployeeService.deleteAllExcept(new Set(['2-c1']))).toBe(false);
    expect(await EmployeeService.deleteInactiveEmployees()).toBe(false);
    expect(await EmployeeService.deleteAll()).toBe(false);
    expect(await EmployeeService.insertOrUpdate(employee('4'))).toBeNull();
    await device.restart();
    const reopened = await device.db();
    // Plain SQL, because the service's lookups would leave out the inactive employee 3.
    expect((await reopened.executeSql('SELECT personId FROM employees ORDER BY personId')).rows).toEqual([
      { personId: '1' },
      { personId: '2' },
      { personId: '3' },
    ]);
    expect((await reopened.executeSql('SELECT COUNT(1) AS n FROM coordinates')).rows).toEqual([{ n: 1 }]);
  });

  it('deletes by person id, inactive ones, those a full download lacks, and all; points go along', async () => {
    await EmployeeService.insertOrUpdate([
      employee('1', { coordinates: [{ lat: 1, lon: 1 }] }),
      employee('2', { firedAtMillis: 0 }),
      employee('3'),
      employee('4'),
    ]);
    await EmployeeService.deleteAllById('1');
    expect((await db.executeSql('SELECT COUNT(1) AS n FROM coordinates')).rows).toEqual([{ n: 0 }]);
    await EmployeeService.deleteInactiveEmployees();
    // The set holds the pseudo ids to keep, not person ids. Employee 4 is active but not named, so
    // it goes.
    await EmployeeService.deleteAllExcept(new Set(['3-c1']));
    expect((await db.executeSql('SELECT personId FROM employees')).rows).toEqual([{ personId: '3' }]);
    await EmployeeService.deleteAll();
    expect(await EmployeeService.getTotalEmployees()).toBe(0);
  });
});
