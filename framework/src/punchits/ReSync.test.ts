/*
 * Runs the re-sync of lost punches against a simulated platform. A typical test writes punches to
 * the day files, gives the platform those it should already hold, moves the clock past that day
 * and dispatches the re-send. The outcome is read from three places: the records that reached the
 * intake, the day files left on disk, and the time of the last re-sync, which stays null when a
 * run did not succeed. Two tests wrap the shared HTTP client to act in the middle of a run and
 * must put the real one back.
 */
import { PNFileSystem } from '../files/PNFileSystem';
import { getHttpClient, setHttpClient } from '../platform/http';
import { ActionTypes } from '../store/ActionTypes';
import { PunchitActions } from './PunchitActions';
import { PNPunchitDataFile, savePunchitToBackupFile } from './PunchitDataFile';
import { PunchitService } from './PunchitService';
import { syncPunchits } from './PunchitSync';
import { setUpPunchHarness } from '../../testing/punchitHarness';
import { RecordTypes } from '../../testing/simulator';
import { punchRecord } from '../../testing/punchitRecords';
import type { PunchitRecord } from './PunchitRecord';

const h = setUpPunchHarness();
const DAY = 86_400_000;
const DEC_1 = Date.parse('2026-12-01T12:00:00Z');

/**
 * The id doubles as the instant in milliseconds, so an offset of 60_000 gives a punch at 12:01
 * UTC. Mode 3 is an ordinary punch that may be re-sent; `fields` is spread last and can override
 * any default.
 */
function punch(offsetMs: number, fields: Partial<PunchitRecord> = {}): PunchitRecord {
  return punchRecord({ id: DEC_1 + offsetMs, deviceCode: h.deviceCode, punchitMode: 3, ...fields });
}

async function backUp(records: PunchitRecord[], environmentId = h.environmentId): Promise<void> {
  for (const record of records) await savePunchitToBackupFile(record, environmentId);
}

/** The platform already holds these punches, as golden punch records. */
function onPlatform(records: PunchitRecord[]): void {
  for (const record of records) {
    // The lookup goes by person and instant, so the `g-` sync id plays no part in a match.
    h.sim.upsertRecord(
      'demo-main',
      RecordTypes.punch,
      {
        devicecode: record.deviceCode,
        mdmpersonid: record.employeePersonId,
        mdmeventdate: record.punchitDatetime,
        syncid: `g-${record.id}`,
      },
      () => false,
    );
  }
}

/**
 * Two days later by default, because files of the current day are left out of the comparison.
 */
async function reSync(at = DEC_1 + 2 * DAY): Promise<void> {
  h.setTime(new Date(at));
  await h.store.dispatch(PunchitActions.reSendPunchitsToNimbra());
}

/**
 * The intake accumulates over a test: a count that stays the same after a second run means that
 * run sent nothing.
 */
const resent = () => h.sim.intake('punchitrecords').map((entry) => entry.record);
const files = async () => (await PNFileSystem.list()).map((entry) => entry.name).sort();
const lastReSync = () => h.store.getState().punchits.lastReSync;

beforeEach(() => {
  h.store.dispatch({
    type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
    payload: { shouldReSyncPunchits: true },
  });
});

describe('the lost-punch re-sync', () => {
  it('does nothing behind a closed gate', async () => {
    await backUp([punch(0)]);
    h.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: { shouldReSyncPunchits: false },
    });
    await reSync();
    h.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: { shouldReSyncPunchits: true },
    });
    h.store.dispatch({
      type: ActionTypes.PUNCHIT_ACTIONS.UPDATE_PUNCHIT_LAST_RESYNC,
      payload: { lastReSync: '2026-12-03T10:00:00' },
    });
    // The flag is open again here, but only 3 hours 59 minutes have passed since the last re-sync,
    // so the gate stays shut for a second reason.
    await reSync(Date.parse('2026-12-03T13:59:00Z'));
    expect(resent()).toEqual([]);
    expect(h.store.getState().punchits.isReSyncing).toBe(false);
  });

  it('never compares the current day', async () => {
    await backUp([punch(0)]);
    await reSync(DEC_1);
    expect([resent(), lastReSync(), await files()]).toEqual([[], null, ['.20261201']]);
  });

  it('deletes the files of a day the platform holds in full', async () => {
    const day = [punch(0), punch(60_000)];
    await backUp(day);
    onPlatform(day);
    await reSync();
    expect([resent(), await files(), lastReSync()]).toEqual([[], [], '2026-12-03T12:00:00']);
  });

  it('keeps what is still missing in a re-sync file and sends it, until the platform holds it', async () => {
    const day = [0, 1, 2, 3, 4].map((i) => punch(i * 60_000, { base64Image: `/p/${i}.jpg` }));
    await backUp(day);
    onPlatform([day[0]!, day[3]!]);
    await reSync();
    expect(resent().map((record) => [record.punchitDatetime, record.punchitImage])).toEqual(
      [day[1], day[2], day[4]].map((record) => [record?.punchitDatetime, '']),
    );
    // `true` reads the re-sync file. Its lines are numbered afresh from 0, so punches 1, 2 and 4
    // of the day come back under keys 0, 1 and 2.
    const kept = await PNPunchitDataFile.punchitListFromBackup(new Date(DEC_1), true);
    expect(kept?.map((entry) => entry.key)).toEqual(['0', '1', '2']);
    expect(await files()).toEqual(['.20261201', '.20261201-resync']);
    // This run compares the re-sync file instead of the full backup. The platform now holds all
    // three, so both files go and the intake stays at three.
    await reSync(DEC_1 + 3 * DAY);
    expect(resent()).toHaveLength(3);
    expect(await files()).toEqual([]);
  });

  it('tells two employees of the same second apart, and re-sends the one missing', async () => {
    const a = punch(0, { employeePersonId: '10000001' });
    const b = punch(0, { employeePersonId: '10000002' });
    await backUp([a, b]);
    onPlatform([a]);
    await reSync();
    expect(resent().map((record) => record.employeePersonId)).toEqual(['10000002']);
    expect(await files()).toContain('.20261201');
  });

  it('never re-sends a failed attempt, a punch of another environment or one waiting for approval', async () => {
    await backUp([punch(0, { isFailedAttemptedPunchit: true, punchitMode: 7 }), punch(60_000, { punchitMode: 4 })]);
    await backUp([punch(120_000)], 'another-environment');
    await reSync();
    expect(resent()).toEqual([]);
    // A run that finds nothing it may send still counts as a success and moves the time on.
    expect(lastReSync()).toBe('2026-12-03T12:00:00');
    // The failed attempt is dropped before the file is written. The other two are missing on the
    // platform, so they are kept though not sent.
    const kept = await PNPunchitDataFile.punchitListFromBackup(new Date(DEC_1), true);
    expect(kept?.map((entry) => [entry.record.punchitMode, entry.environmentId])).toEqual([
      [4, h.environmentId],
      [3, 'another-environment'],
    ]);
  });

  it('leaves a punch the punch sync still holds to the punch sync', async () => {
    const pending = punch(0);
    await PunchitService.insert(pending);
    await backUp([pending, punch(60_000)]);
    await reSync();
    expect(resent().map((record) => record.punchitDatetime)).toEqual([new Date(DEC_1 + 60_000).toISOString()]);
  });

  it('sends nothing the punch sync confirmed while the platform was being read', async () => {
    const pending = punch(0);
    await PunchitService.insert(pending);
    await backUp([pending]);
    const real = getHttpClient();
    let syncedInBetween = false;
    setHttpClient({
      fetch: async (url, init) => {
        // The answer must be fetched before the punch sync runs, so that it lacks the punch. By
        // the time the re-sync checks the queue again the punch is confirmed; only the list of
        // pending punches taken before the read still holds it back.
        const answer = await real.fetch(url, init);
        // The platform answered without the punch; the punch sync takes it up before the re-sync goes on.
        if (url.includes('queries/filter') && !syncedInBetween) {
          syncedInBetween = true;
          expect(await h.store.dispatch(syncPunchits())).toMatchObject({ uploaded: 1 });
        }
        return answer;
      },
    });
    try {
      await reSync();
    } finally {
      setHttpClient(real);
    }
    expect(syncedInBetween).toBe(true);
    // The one record is the punch sync's own upload; a second would be the duplicate.
    expect(resent()).toHaveLength(1);
  });

  it('treats an empty page before the total as a failed fetch: nothing sent, no file deleted', async () => {
    await backUp([punch(0)]);
    h.sim.faults.inject({
      kind: 'error',
      path: 'queries/filter',
      status: 200,
      body: { count: 0, totalHits: 5, hits: [] },
      times: 1,
    });
    await reSync();
    expect([resent(), lastReSync(), await files()]).toEqual([[], null, ['.20261201']]);
  });

  it('sends 250 missing punches in batches of 100, 100 and 50, and stops at the first that fails', async () => {
    await backUp(
      Array.from({ length: 250 }, (_, i) => punch(i * 1000, { employeePersonId: String(10000001 + (i % 9)) })),
    );
    const real = getHttpClient();
    let posts = 0;
    setHttpClient({
      fetch: async (url, init) => {
        // The counter rises only for intake requests, and the second throws before it reaches the
        // simulator: 100 records arrive and the third batch is never tried.
        if (url.includes('staging/intake/punchitrecords') && ++posts === 2) throw new TypeError('fetch failed');
        return real.fetch(url, init);
      },
    });
    try {
      await reSync();
    } finally {
      setHttpClient(real);
    }
    expect([posts, resent().length, lastReSync()]).toEqual([2, 100, null]);
    const logged = JSON.stringify((console.error as jest.Mock).mock.calls);
    expect(logged).toContain('100 records not sent');
    expect(logged).not.toContain('10000001');
    // The platform now holds the first 100, so this run sends the other 150, which brings the
    // intake to 250 without repeats.
    await reSync(DEC_1 + 3 * DAY);
    expect(resent()).toHaveLength(250);
  });

  it('skips a re-sync asked for while one runs', async () => {
    await backUp([punch(0)]);
    h.setTime(new Date(DEC_1 + 2 * DAY));
    // Both are dispatched before either is awaited, so the second meets a run in progress.
    await Promise.all([
      h.store.dispatch(PunchitActions.reSendPunchitsToNimbra()),
      h.store.dispatch(PunchitActions.reSendPunchitsToNimbra()),
    ]);
    expect(resent()).toHaveLength(1);
  });
});
