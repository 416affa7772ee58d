/*
 * Stores made-up punches through the punch service, then reads them back through its queues, lists
 * and counts to check how upload marks move a punch along. A punch starts pending, may be put in
 * doubt while an answer is awaited, and ends synced once it has an id. The last group dispatches
 * to the store and reads the counters back through the selectors. The exact counts expected here
 * need each test to begin with an empty punch table.
 */
import { SQLDrivers } from '../database/SQLDrivers';
import { PunchitCountActions } from '../store/slices/punchitsV2';
import { handlePunchitsCount, setLastPunchitInfoToState } from './PunchitCounters';
import { PUNCHIT_QUEUES } from './PunchitDao';
import { PunchitDataSelector } from './PunchitSelectors';
import { PunchitService } from './PunchitService';
import { freshDevice } from '../../testing/device';
import { punchRecord } from '../../testing/punchitRecords';

/**
 * Epoch milliseconds, counted in minutes from one fixed instant. Negative minutes lie before it:
 * at(-1440) is a day earlier.
 */
const at = (minutes: number) => Date.parse('2026-12-01T10:00:00Z') + minutes * 60_000;

const device = freshDevice();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Inserts one after the other, in argument order. Tests pass records out of time order on purpose,
 * so a sorted result must come from the query.
 */
async function insertAll(...records: ReturnType<typeof punchRecord>[]): Promise<void> {
  for (const record of records) await PunchitService.insert(record);
}

const keys = (rows: { pseudoId?: unknown }[]) => rows.map((row) => row.pseudoId);

describe('upload queues', () => {
  it('give each pending punch to its own queue, oldest first, a batch at a time', async () => {
    const face = punchRecord({ id: at(3), punchitMode: 1 });
    const liveness = punchRecord({ id: at(1), punchitMode: 5 });
    // Eleven punches, one more than a standard batch, inserted newest first from at(20) down to
    // at(10). Modes 3 and 2 alternate, and both belong to the same queue.
    const codes = Array.from({ length: 11 }, (_, i) => punchRecord({ id: at(20 - i), punchitMode: i % 2 ? 2 : 3 }));
    const approval = punchRecord({ id: at(4), punchitMode: 6 });
    // Oldest of all and with a mode of the default queue, yet it must not show up there: the
    // failed-attempt flag outranks the mode.
    const attempt = punchRecord({ id: at(0), punchitMode: 7, isFailedAttemptedPunchit: true });
    const synced = punchRecord({ id: at(-5), punchitMode: 1, syncId: 's', syncTime: '2026-12-01T09:00:00' });
    // Mode 9 belongs to no queue, so none of the reads below may return this punch.
    const noQueue = punchRecord({ id: at(6), punchitMode: 9 });
    await insertAll(face, liveness, ...codes, approval, attempt, synced, noQueue);

    expect(keys(await PunchitService.getDefaultPunchits())).toEqual([
      `${liveness.employeePersonId}-${liveness.id}-dev-1`,
    ]);
    // Five are asked for but two exist, liveness and face: the synced punch is done and the failed
    // attempt has its own queue.
    expect(keys(await PunchitService.getDefaultPunchits(5))).toHaveLength(2);
    const standard = await PunchitService.getStandardPunchits();
    // Ids come back as text. Sorting them as text still gives time order because they all have the
    // same number of digits.
    expect(standard.map((row) => row.id)).toEqual(
      codes
        .map((c) => String(c.id))
        .sort()
        .slice(0, 10),
    );
    await PunchitService.updatePunchitsSynced(
      standard,
      standard.map((_, i) => `s${i}`),
      '2026-12-01T11:00:00',
      1,
    );
    // With ten marked, the one left is codes[0], the newest at at(20).
    expect((await PunchitService.getStandardPunchits()).map((row) => row.id)).toEqual([String(codes[0]?.id)]);
    expect(keys(await PunchitService.getPunchitsToApproval())).toHaveLength(1);
    // The flag went in as true and comes back as 1, since SQLite has no boolean type.
    expect((await PunchitService.getAttemptPunchits())[0]).toMatchObject({ isFailedAttemptedPunchit: 1 });
    // Excluding the oldest key moves the read on to the next punch, at(3), instead of returning an
    // empty batch.
    expect(await PunchitService.getDefaultPunchits(10, [`${liveness.employeePersonId}-${liveness.id}-dev-1`])).toEqual([
      expect.objectContaining({ id: String(face.id) }),
    ]);
  });

  it('read through an index whatever the number of pending punches', async () => {
    const db = await SQLDrivers.sqlite();
    // SQLite describes its plan here without running the query. The SQL is written out in the
    // test, so a change to the service's own queue query has to be copied here for the check to
    // keep its meaning.
    const plan = await db.executeSql<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT * FROM punchits WHERE syncId IS NULL AND (CASE WHEN isFailedAttemptedPunchit <> 0 THEN 4 ` +
        'WHEN punchitMode IN (5, 1, 7, 8) THEN 1 WHEN punchitMode IN (3, 2) THEN 2 WHEN punchitMode IN (4, 6) THEN 3 ' +
        'ELSE 0 END) = ? AND syncTime IS NULL ORDER BY punchitDatetime LIMIT ?',
      [1, 1],
    );
    expect(plan.rows.map((row) => row.detail).join(' ')).toMatch(/USING INDEX punchit_upload_queue/);
    // A temporary B-tree would mean a separate sort of the pending rows. Without one, the index
    // itself delivers date order and the read can stop at the limit.
    expect(plan.rows.map((row) => row.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
    // SQLite keeps user_version for the application and gives it no meaning itself. Whatever
    // raises it must raise the 13 here too.
    const version = await db.executeSql<{ user_version: number }>('PRAGMA user_version');
    expect(version.rows[0]?.user_version).toBe(13);
  });
});

describe('stored punches', () => {
  // Two kinds of refusal: a repeated key fails on the table's constraint, while an empty person id
  // or an id of 0 yields no key at all. The final count includes failed attempts, so 1 proves that
  // no refused insert left a row.
  it('refuse a row without its key or a second one with the same key', async () => {
    const record = punchRecord();
    await PunchitService.insert(record);
    await expect(PunchitService.insert(record)).rejects.toThrow(/constraint/i);
    await expect(PunchitService.insert(punchRecord({ employeePersonId: '' }))).rejects.toThrow(
      'Punchit with pseudoId is required.',
    );
    await expect(PunchitService.insert(punchRecord({ id: 0 }))).rejects.toThrow('Punchit with pseudoId is required.');
    expect(await PunchitService.countPunchits(false)).toBe(1);
  });

  it('take a late position without losing their upload marks, and an unknown key changes nothing', async () => {
    const record = punchRecord({ punchitCoordinates: null, georeferenceState: 'empty' });
    await PunchitService.insert(record);
    const [row] = await PunchitService.getDefaultPunchits();
    // The upload is marked before the position arrives. The update then carries a null syncId,
    // which would send the punch again if it overwrote 's1'.
    await PunchitService.updatePunchitsSynced([row!], ['s1'], '2026-12-01T11:00:00', 9);
    await PunchitService.update({ ...record, punchitCoordinates: '1,2', georeferenceState: 'async', syncId: null });
    await PunchitService.update(punchRecord({ employeePersonId: 'nobody' }));
    const [stored] = await PunchitService.getAllValidPunchits();
    expect(stored).toMatchObject({ punchitCoordinates: '1,2', georeferenceState: 'async', syncId: 's1' });
  });

  it('list synced or pending punches newest first, page by page, leaving out failed attempts', async () => {
    const records = Array.from({ length: 25 }, (_, i) => punchRecord({ id: at(i) }));
    // This failed attempt is the newest record, so it would head the list if it were not left out.
    await insertAll(...records, punchRecord({ id: at(30), isFailedAttemptedPunchit: true }));
    const pending = await PunchitService.getPunchitList({ onlyPending: true });
    expect(pending).toHaveLength(20);
    expect(pending[0]).toMatchObject({ punchitDateTime: records[24]?.punchitDatetime, syncId: null });
    // Pages count from 0 and hold 20 by default: 25 pending punches give 20, then 5.
    expect(await PunchitService.getPunchitList({ page: 1, onlyPending: true })).toHaveLength(5);
    // Without onlyPending the list holds synced punches, and nothing has been uploaded here.
    expect(await PunchitService.getPunchitList()).toEqual([]);
  });

  it('count, reset and prune by their upload marks', async () => {
    const recent = punchRecord({
      id: at(1),
      syncId: 'a',
      syncTime: '2026-12-01T10:00:00',
      deviceSyncHistoryCode: at(0),
    });
    const old = punchRecord({
      id: at(2),
      syncId: 'b',
      syncTime: '2026-11-28T10:00:00',
      deviceSyncHistoryCode: at(-3 * 1440),
    });
    const attempt = punchRecord({ id: at(3), isFailedAttemptedPunchit: true, syncId: 'c', syncTime: 'x' });
    await insertAll(
      recent,
      old,
      attempt,
      punchRecord({ id: at(4) }),
      punchRecord({ id: at(5), isFailedAttemptedPunchit: true }),
    );
    // In order: three punches that are not failed attempts; one of those pending; three synced
    // with the failed attempt counted in; two pending, again with failed attempts.
    expect([
      await PunchitService.countPunchits(),
      await PunchitService.countPunchitsBySyncStatus(false, true),
      await PunchitService.countPunchitsBySyncStatus(true, false),
      await PunchitService.countUnsynced(),
    ]).toEqual([3, 1, 3, 2]);

    // The cut-off is a day before at(0), given as text and as milliseconds. The old punch was
    // uploaded three days before at(0) and goes; the recent one stays.
    await PunchitService.deleteAllSynced({ text: '2026-11-30T10:00:00', millis: at(-1440) });
    expect(keys(await PunchitService.getAllValidPunchits())).not.toContain(`${old.employeePersonId}-${old.id}-dev-1`);

    await PunchitService.resetAllSyncedPunchits();
    const rows = await (
      await SQLDrivers.sqlite()
    ).executeSql('SELECT syncId, syncTime, deviceSyncHistoryCode FROM punchits');
    // The reset clears the id and the time that mark an upload but leaves the history code in
    // place.
    expect(rows.rows.every((row) => row.syncId === null && row.syncTime === null)).toBe(true);
    expect(rows.rows.map((row) => row.deviceSyncHistoryCode)).toContain(String(at(0)));

    // After the reset no row counts as synced, so this deletes nothing: five rows less the old one
    // leave 4.
    await PunchitService.deleteSynced();
    expect(await PunchitService.countPunchits(false)).toBe(4);
    expect(await PunchitService.deleteAll()).toBe(true);
    expect(await PunchitService.countPunchits(false)).toBe(0);
  });

  it('mark the records an answer gave ids for, and leave the others in doubt', async () => {
    await insertAll(...Array.from({ length: 3 }, (_, i) => punchRecord({ id: at(i), punchitMode: 2 })));
    const batch = await PunchitService.getStandardPunchits();
    // In doubt means a sync time without a sync id. The time alone takes the punches out of the
    // queue, so they are not sent twice while the outcome is unknown.
    await PunchitService.markInDoubt(batch, '2026-12-01T11:00:00', at(60));
    expect(await PunchitService.getStandardPunchits()).toEqual([]);
    // Three records but one id: the first becomes synced, and the other two keep their in-doubt
    // mark.
    expect(await PunchitService.updatePunchitsSynced(batch, ['s1'], '2026-12-01T11:00:00', at(60))).toBe(1);
    const inDoubt = await PunchitService.getInDoubt(PUNCHIT_QUEUES.STANDARD);
    expect(inDoubt.map((row) => [row.syncId, row.syncTime, row.deviceSyncHistoryCode])).toEqual([
      [null, '2026-12-01T11:00:00', String(at(60))],
      [null, '2026-12-01T11:00:00', String(at(60))],
    ]);
    // Clearing one of the two puts it back in the queue; the other stays in doubt, hence a length
    // of 1.
    await PunchitService.clearInDoubt(inDoubt.slice(0, 1));
    expect(await PunchitService.getStandardPunchits()).toHaveLength(1);
  });
});

describe('punch counters', () => {
  it('re-read saved and pending punches, failed attempts left out', async () => {
    const { store } = device;
    await insertAll(
      punchRecord(),
      punchRecord(),
      punchRecord({ syncId: 's' }),
      punchRecord({ isFailedAttemptedPunchit: true }),
      punchRecord({ isFailedAttemptedPunchit: true }),
    );
    // Five rows are stored, but the two failed attempts do not count: 3 saved, 2 of them pending,
    // so 1 synced.
    await store.dispatch(handlePunchitsCount());
    expect(store.getState().punchitsV2.data).toMatchObject({ savedPunchitsCount: 3, pendingPunchitsCount: 2 });
    expect(PunchitDataSelector.getSyncedPunchitsCount(store.getState())).toBe(1);

    // Taking 5 from 2 must end at 0. The selector would let -3 through, so the floor has to come
    // from the slice.
    store.dispatch(PunchitCountActions.decrementPendingPunchitsToSyncCount(5));
    expect(PunchitDataSelector.getPendingPunchitsToSyncCount(store.getState())).toBe(0);
    store.dispatch(PunchitCountActions.setPendingPunchitsToSyncCount(2));
    // An undefined amount must not wipe out the counter: NaN would read as 0 and hide the pending
    // punches.
    store.dispatch(PunchitCountActions.decrementPendingPunchitsToSyncCount(undefined));
    expect(PunchitDataSelector.hasPendingPunchitsToSync(store.getState())).toBe(true);

    store.dispatch(setLastPunchitInfoToState('Ana', '2026-12-01T10:00:00.000Z'));
    // Called without arguments, it clears the previous name and time instead of keeping them.
    store.dispatch(setLastPunchitInfoToState());
    expect(store.getState().punchitsV2.data).toMatchObject({ lastPunchitName: '', lastPunchitDateTime: null });
  });
});
