/*
 * Exercises the punch sync end to end against a simulated platform: punches are stored through
 * PunchitService, a run is dispatched, and the outcome is read from the run's report, the
 * simulator's intake tables, the Redux state and the stored rows. The central concern is that a
 * punch whose upload ended unclearly is neither lost nor sent twice. Tests therefore steer two
 * clocks separately: the trusted date-time that stamps uploads, and a monotonic clock that decides
 * when an unanswered request can no longer land. Faults injected before a run shape how the
 * platform answers, and a later run shows how the leftovers are settled.
 */
import { setDocumentDatabaseClient } from '../cloud/PNDocumentDatabase';
import { setNetworkSettings } from '../network/NetworkSettings';
import { getHttpClient, setHttpClient, type HttpClient } from '../platform/http';
import { ActionTypes } from '../store/ActionTypes';
import { PunchitSyncActions } from '../store/slices/punchitsV2';
import { handlePunchitsCount } from './PunchitCounters';
import { PunchitService } from './PunchitService';
import { PunchitSync, resetPunchitSync, restartSyncProcessForTests, scheduleSync, syncPunchits } from './PunchitSync';
import { eventually, REQUEST_TIME_LIMIT_MS, setUpPunchHarness } from '../../testing/punchitHarness';
import { punchRecord } from '../../testing/punchitRecords';

const h = setUpPunchHarness();
/**
 * Serves as the trusted date-time at the start of each test, so an upload made without moving the
 * clock carries exactly this value as its deviceSyncHistoryCode.
 */
const NOW = Date.parse('2026-12-01T10:00:00Z');

/**
 * Ids are one minute apart and end one minute before NOW: three punches get NOW minus 180,000,
 * 120,000 and 60,000 ms. The overrides are spread last, so a test can replace any default, the id
 * included. The recount at the end brings the pending counter in the store in line with the rows,
 * since a run lowers that counter as punches are confirmed.
 */
async function insert(...overrides: Parameters<typeof punchRecord>[0][]): Promise<void> {
  for (const [i, fields] of overrides.entries()) {
    await PunchitService.insert(
      punchRecord({ id: NOW - (overrides.length - i) * 60_000, deviceCode: h.deviceCode, ...fields }),
    );
  }
  await h.store.dispatch(handlePunchitsCount());
}

/**
 * Resolves to the report of the run, or to null when another run is already in progress.
 */
const run = () => h.store.dispatch(syncPunchits());

const intake = (table: string) => h.sim.intake(table).map((entry) => entry.record);
const sync = () => h.store.getState().punchitsV2.syncState;
const data = () => h.store.getState().punchitsV2.data;
// Time gone by on the clock that only moves forward, which the sync measures its own uploads with.
let elapsed = 0;
/** Moves both clocks past the time in which an upload in doubt could still land. */
const later = (minutes = 1) => {
  // The sync waits twice the request time limit before it settles an upload, so the extra minutes
  // put the clock clearly beyond that boundary. The trusted date-time is set from NOW rather than
  // from its last value, while elapsed adds up over repeated calls.
  const gone = minutes * 60_000 + 2 * REQUEST_TIME_LIMIT_MS;
  h.setTime(new Date(NOW + gone));
  elapsed += gone;
};

beforeEach(() => {
  h.setTime(new Date(NOW));
  elapsed = 0;
  // The real function is bound before the spy replaces it; calling performance.now inside the mock
  // would recurse without end. Real time still passes, and elapsed is added on top of it.
  const now = performance.now.bind(performance);
  jest.spyOn(performance, 'now').mockImplementation(() => now() + elapsed);
});

describe('a sync run', () => {
  it('sends a face punch alone with its picture, then a QR punch, and marks both', async () => {
    // The two modes land in different queues: the face punch goes in a batch of one, the QR punch
    // in the standard queue, which takes up to ten. That is why two history records follow instead
    // of one.
    await insert({ punchitMode: 1, base64Image: '/p/face.jpg' }, { punchitMode: 2, base64Image: null });
    expect(await run()).toMatchObject({ uploaded: 2, failed: false });
    const [face, qr] = intake('punchitrecords');
    expect(face).toMatchObject({ punchitMode: 1, punchitImage: 'IMG(/p/face.jpg)', deviceSyncHistoryCode: NOW });
    expect(qr).toMatchObject({ punchitMode: 2, punchitImage: null });
    expect(sync()).toMatchObject({ lastSyncTotal: 2, isSyncing: false, syncFailed: false });
    expect(data().pendingPunchitsCount).toBe(0);
    // History records are dispatched without being awaited by the run, so they may arrive after it
    // has resolved and have to be polled for.
    await eventually(() => expect(intake('devicesynchistory')).toHaveLength(2));
    const history = intake('devicesynchistory');
    expect(history.map((record) => [record.syncType, record.numberPunchitSynced])).toEqual([
      ['punchit-with-image', 1],
      ['standard-punchit', 1],
    ]);
    expect(Object.keys(history[0] ?? {})).toHaveLength(32);
    const rows = await h.rows();
    // The stamp is sent as a number but read back from the row as text, hence the String
    // conversion.
    expect(rows.map((row) => [row.syncId !== null, row.deviceSyncHistoryCode])).toEqual([
      [true, String(NOW)],
      [true, String(NOW)],
    ]);
  });

  it('sends 25 code punches in batches of 10, 10 and 5', async () => {
    await insert(...Array.from({ length: 25 }, () => ({ punchitMode: 3 })));
    await run();
    // The queue is read ten rows at a time until it is empty: 10, 10, then 5. The marks of the
    // first two batches are written together with the recording of the next one, those of the last
    // five after the loop, so a third history record shows that the final marks were not dropped.
    await eventually(() => expect(intake('devicesynchistory')).toHaveLength(3));
    expect(intake('devicesynchistory').map((record) => record.numberPunchitSynced)).toEqual([10, 10, 5]);
    expect(intake('punchitrecords')).toHaveLength(25);
  });

  it('sends a failed attempt to its own table without counting it', async () => {
    await insert({ punchitMode: 7, isFailedAttemptedPunchit: true, unrecognitionReason: 'NotFoundInLocalDB' });
    expect(await run()).toMatchObject({ uploaded: 0, attemptsUploaded: 1 });
    expect(intake('punchitattempts')).toEqual([
      expect.objectContaining({ notRecognizeReason: 'NotFoundInLocalDB', punchitImage: expect.stringMatching(/^IMG/) }),
    ]);
    expect(intake('punchitattempts')[0]).not.toHaveProperty('eventTypeName');
    // Failed attempts add to attemptsUploaded, and lastSyncTotal is stored only when uploaded is
    // above zero, so it keeps its initial 0 here.
    expect(sync().lastSyncTotal).toBe(0);
  });

  it('an upload answered success false is refused like any other: the run fails, the punches go at the next run', async () => {
    await insert({ punchitMode: 2 }, { punchitMode: 4 }, { punchitMode: 7, isFailedAttemptedPunchit: true });
    h.sim.faults.inject({
      kind: 'error',
      path: 'staging/intake/punchitrecords',
      status: 200,
      body: { success: false },
      times: 1,
    });
    expect(await run()).toMatchObject({ uploaded: 0, failed: true });
    expect(sync().syncFailed).toBe(true);
    // Three rows are stored but the counter shows 2, because failed attempts are left out of the
    // pending count.
    expect(data().pendingPunchitsCount).toBe(2);
    later();
    expect(await run()).toMatchObject({ uploaded: 2, attemptsUploaded: 1, failed: false });
    expect(['punchitrecords', 'photostoapprove', 'punchitattempts'].map((table) => intake(table).length)).toEqual([
      1, 1, 1,
    ]);
    expect(data().pendingPunchitsCount).toBe(0);
  });

  it('prunes punches uploaded more than two days before the trusted date-time, and nothing without one', async () => {
    // Builds a row that already has a sync id, so it is a candidate for pruning and not for
    // upload. With a cut-off of two days, uploaded(2, 1) lies one minute beyond it and goes, while
    // uploaded(1) is a day inside it and stays.
    const uploaded = (daysAgo: number, minutes = 0) => ({
      syncId: `s${daysAgo}`,
      syncTime: 'x',
      deviceSyncHistoryCode: NOW - daysAgo * 86_400_000 - minutes * 60_000,
    });
    await insert(uploaded(2, 1), uploaded(1));
    // Pruning has no fallback to the device clock: a wrong clock could delete rows too early, so
    // without a trusted date-time it returns before deleting.
    h.setTime(null);
    await run();
    expect(await h.rows()).toHaveLength(2);
    h.setTime(new Date(NOW));
    await run();
    expect((await h.rows()).map((row) => row.syncId)).toEqual(['s1']);
  });

  it('stamps by the device clock without a trusted date-time', async () => {
    h.setTime(null);
    await insert({ punchitMode: 2 });
    const before = Date.now();
    await run();
    // Stamping, unlike pruning, does fall back to the device clock. The lower bound leaves one
    // second of slack.
    expect(Number(intake('punchitrecords')[0]?.deviceSyncHistoryCode)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('uploads nothing without a connector id, and still recounts', async () => {
    await insert({ punchitMode: 2 });
    h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { connectorId: null } });
    // A deliberately wrong count: ending at 1 instead of 9 proves that the run recounted the rows
    // even though each group returned early for lack of a connector id.
    h.store.dispatch({ type: 'punchits.SET_PENDING_PUNCHITS_TO_SYNC_COUNT', pendingPunchitsCount: 9 });
    expect(await run()).toMatchObject({ uploaded: 0, failed: false });
    expect(intake('punchitrecords')).toEqual([]);
    expect(data().pendingPunchitsCount).toBe(1);
  });

  it('is not blocked by a sync flag a stopped process left behind, and runs once at a time', async () => {
    await insert({ punchitMode: 2 });
    h.store.dispatch(PunchitSyncActions.setIsSyncing(true));
    // The guard is a variable of the module, set before the first run reaches its first pause, so
    // the second call finds it and answers null. The stored flag set above plays no part in that
    // decision.
    const [first, second] = await Promise.all([run(), run()]);
    expect([first?.uploaded, second]).toEqual([1, null]);
  });

  it('copies confirmed punches to the document database without waiting for it', async () => {
    const written: string[][] = [];
    setDocumentDatabaseClient({
      getDocument: async () => null,
      setNetworkEnabled: async () => undefined,
      setDocument: (path) => {
        written.push([...path]);
        // This promise never settles, so a run that awaited the copy would hang here. Two face
        // punches make two batches, which also shows that the first hung copy does not hold up the
        // second batch.
        return new Promise(() => undefined);
      },
    });
    h.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: { shouldSendPunchitsToDocumentDatabase: true },
    });
    await insert({ punchitMode: 1 }, { punchitMode: 1 });
    expect(await run()).toMatchObject({ uploaded: 2 });
    expect((await h.rows()).every((row) => row.syncId !== null)).toBe(true);
    const collection = ['organizations', 'demo', 'environments', 'demo-main', 'versions', '1.0.0', 'punchitRecords'];
    // The first seven path segments name the collection; what follows is cut off before comparing.
    expect(written.map((path) => path.slice(0, 7))).toEqual([collection, collection]);
  });
});

// An upload is recorded as in doubt before it is sent, and loses that state when its sync id is
// written or when it is put back to pending. Settling waits until twice the request time limit has
// passed on the monotonic clock.
describe('uploads in doubt', () => {
  it('a short answer sends its batch once; the next run marks the rest from the platform', async () => {
    await insert({ punchitMode: 3 }, { punchitMode: 3 }, { punchitMode: 3 });
    // The platform stores all three punches but answers with one id, so one is marked and two stay
    // in doubt.
    h.sim.faults.inject({ kind: 'short', path: 'staging/intake/punchitrecords', ids: 1, times: 1 });
    expect(await run()).toMatchObject({ uploaded: 1 });
    expect(data().pendingPunchitsCount).toBe(2);
    // Run at once, the two are too young to settle and are not in the queue either, so nothing is
    // sent. After later() they are looked up and count as uploaded as well as foundInDoubt, with
    // the intake still at 3.
    expect(await run()).toMatchObject({ uploaded: 0, foundInDoubt: 0 });
    later();
    expect(await run()).toMatchObject({ uploaded: 2, foundInDoubt: 2 });
    expect(intake('punchitrecords')).toHaveLength(3);
    expect(data().pendingPunchitsCount).toBe(0);
  });

  // The numbers in each row are the copies held at the end, the uploads found by lookup and the
  // uploads sent again. A punch stored before the drop gives 1, 1, 0; one that never got stored
  // gives 1, 0, 1.
  it.each([
    ['a drop after the platform stored it', { kind: 'drop-after' }, 1, 1, 0],
    ['a server error before it was stored', { kind: 'status', status: 503 }, 1, 0, 1],
    ['an answer without a list of ids', { kind: 'error', status: 200, body: { success: true, data: 'ids' } }, 1, 0, 1],
  ] as const)(
    '%s is settled by looking it up, and the punch is held once',
    async (_case, fault, copies, found, resent) => {
      await insert({ punchitMode: 1 }, { punchitMode: 7, isFailedAttemptedPunchit: true });
      h.sim.faults.inject({ ...fault, path: 'staging/intake/punchitrecords', times: 1 } as never);
      await run();
      // No sync id yet: the first run must not treat an unclear outcome as a confirmation.
      expect((await h.rows('isFailedAttemptedPunchit = 0'))[0]).toMatchObject({ syncId: null });
      later();
      expect(await run()).toMatchObject({ foundInDoubt: found, resentInDoubt: resent, failed: false });
      expect(intake('punchitrecords')).toHaveLength(copies);
      // Ledger entries without a golden record are filtered out; a result of [1] means a single
      // entry holding a single record, so neither a loss nor a duplicate.
      expect(
        h.sim
          .ledger()
          .filter((entry) => entry.golden > 0)
          .map((entry) => entry.golden),
      ).toEqual([1]);
      expect(await PunchitService.countUnsynced()).toBe(0);
    },
  );

  type TrustedAt = () => Date | null;
  const minutes = (count: number): Date => new Date(Date.now() + count * 60_000);
  // Each case gives the trusted date-time at upload and at the next run. Both make a fresh stamp
  // look ten minutes old: in the first, the stamp is ten minutes behind the device clock used
  // afterwards; in the second, the date-time jumps ten minutes ahead. Judged by its stamp, the
  // upload would be settled too soon and sent twice.
  const cases: [string, TrustedAt, TrustedAt][] = [
    ['the trusted date-time is lost and the device clock is ahead of it', () => minutes(-10), () => null],
    ['a trusted date-time ahead of the device clock comes back', () => null, () => minutes(10)],
  ];
  it.each(cases)('an upload still under way is not sent again when %s', async (_case, stampedWith, settledWith) => {
    const timeLimit = 250;
    // With a limit of 250 ms the device gives up after 250 ms, an upload settles after 500 ms, and
    // the platform stores this one after 1,500 ms.
    setNetworkSettings({ requestTimeoutMs: timeLimit });
    h.setTime(stampedWith());
    await insert({ punchitMode: 3 });
    // The platform stores the batch well after the device gave up waiting for it.
    h.sim.faults.inject({ kind: 'late', ms: 6 * timeLimit, path: 'staging/intake/punchitrecords', times: 1 });
    expect(await run()).toMatchObject({ uploaded: 0, failed: true });
    h.setTime(settledWith());
    // Zero for both counts shows the upload was left alone, since the monotonic clock says it was
    // sent less than 500 ms ago.
    expect(await run()).toMatchObject({ foundInDoubt: 0, resentInDoubt: 0 });
    await eventually(() => expect(intake('punchitrecords')).toHaveLength(1));
    // Moves the monotonic clock alone by the settling time; the trusted date-time stays as it was,
    // so only this clock can be what releases the upload.
    elapsed += 2 * timeLimit;
    expect(await run()).toMatchObject({ uploaded: 1, foundInDoubt: 1, resentInDoubt: 0 });
    expect(intake('punchitrecords')).toHaveLength(1);
    expect(await PunchitService.countUnsynced()).toBe(0);
  });

  it('a new process leaves an upload of the one before alone until that request can no longer land', async () => {
    const timeLimit = 250;
    setNetworkSettings({ requestTimeoutMs: timeLimit });
    await insert({ punchitMode: 3 });
    // Stored after the device gave up, and after its process was gone.
    h.sim.faults.inject({ kind: 'late', ms: 1.5 * timeLimit, path: 'staging/intake/punchitrecords', times: 1 });
    expect(await run()).toMatchObject({ uploaded: 0, failed: true });
    // Forgets the send times and restarts the age of the process. Until that age reaches 500 ms,
    // the sync leaves each upload in doubt alone, because it cannot tell when an earlier process
    // sent it.
    restartSyncProcessForTests();
    // The stamp looks old to the new process: its trusted date-time is well past it.
    h.setTime(new Date(NOW + 10 * 60_000));
    expect(await run()).toMatchObject({ uploaded: 0, foundInDoubt: 0, resentInDoubt: 0 });
    await eventually(() => expect(intake('punchitrecords')).toHaveLength(1));
    // Brings the age of the new process past the settling time. The upload is unknown to it, so it
    // now counts as settled and is looked up instead of sent again.
    elapsed += 2 * timeLimit;
    expect(await run()).toMatchObject({ uploaded: 1, foundInDoubt: 1, resentInDoubt: 0 });
    expect(intake('punchitrecords')).toHaveLength(1);
    expect(await PunchitService.countUnsynced()).toBe(0);
  });

  it('an upload stamped while the clock ran ahead is settled once its time is up, the clock put right', async () => {
    // The stamp lies four hours ahead of the corrected clock. Waiting for the stamp to grow old
    // would hold the punch back for those hours; measured monotonically, it is free after twice
    // the time limit.
    h.setTime(new Date(NOW + 4 * 3_600_000));
    await insert({ punchitMode: 3 });
    h.sim.faults.inject({ kind: 'status', status: 500, path: 'staging/intake/punchitrecords', times: 1 });
    expect(await run()).toMatchObject({ uploaded: 0, failed: true });
    h.setTime(new Date(NOW));
    elapsed += 2 * REQUEST_TIME_LIMIT_MS;
    expect(await run()).toMatchObject({ uploaded: 1, resentInDoubt: 1 });
    expect(intake('punchitrecords')).toHaveLength(1);
  });

  it('the reset sends every stored punch again, those in doubt included, and does nothing during a run', async () => {
    await insert({ punchitMode: 2 }, { punchitMode: 2 });
    h.sim.faults.inject({ kind: 'short', path: 'staging/intake/punchitrecords', ids: 1, times: 1 });
    // Not awaited on purpose: the run is registered as soon as it is dispatched, so the reset on
    // the next line finds it in progress and returns without touching the rows.
    const running = run();
    await h.store.dispatch(resetPunchitSync());
    await running;
    expect(intake('punchitrecords')).toHaveLength(2);
    await h.store.dispatch(resetPunchitSync());
    // The reset only schedules a run on a timer. whenIdle also waits for pending timers, so it
    // cannot resolve before that run has started and finished. Both punches then go again, taking
    // the intake from 2 to 4.
    await PunchitSync.whenIdle();
    expect(intake('punchitrecords')).toHaveLength(4);
    expect(await PunchitService.countUnsynced()).toBe(0);
  });
});

describe('an upload that fails', () => {
  // Mimics the fetch of Node.js, which rejects with a general TypeError and puts the system error
  // code on its cause.
  const withCause = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(`connect ${code}`), { code }) });
  type Failing = (real: HttpClient, url: string) => Promise<never>;
  // Requests to a port nobody listens on: the connection is refused for real.
  const refused: Failing = (real) => real.fetch('http://127.0.0.1:29999/', { method: 'GET', headers: {} }) as never;
  // The boolean tells whether the upload must stay in doubt. It is false where no connection was
  // made or no request was sent, and true where the request may have gone out, including errors
  // that give no reason. The text entry changes the session's organization instead of replacing
  // the HTTP client.
  const cases: [string, boolean, Failing | 'invalid organization'][] = [
    ['connection refused', false, refused],
    ['a name that does not resolve', false, async () => Promise.reject(withCause('ENOTFOUND'))],
    ['no route to the host', false, async () => Promise.reject(withCause('EHOSTUNREACH'))],
    [
      'every address refused',
      false,
      async () =>
        Promise.reject(
          new TypeError('fetch failed', {
            cause: new AggregateError([withCause('ECONNREFUSED').cause, withCause('ENETUNREACH').cause]),
          }),
        ),
    ],
    ['a request never sent (no host to send it to)', false, 'invalid organization'],
    [
      'the connection cut after the request went',
      true,
      (real, url) =>
        real.fetch(url, { method: 'GET', headers: {} }).then(() => Promise.reject(withCause('ECONNRESET'))),
    ],
    [
      'a fetch that does not say why (device, browser)',
      true,
      async () => Promise.reject(new TypeError('Failed to fetch')),
    ],
    ['no answer within the time limit', true, () => new Promise<never>(() => undefined)],
  ];
  it.each(cases)('%s: in doubt %s', async (_case, inDoubt, failing) => {
    // Keeps the case that never answers short. The settling time becomes 600 ms, so the immediate
    // second run still falls inside it.
    setNetworkSettings({ requestTimeoutMs: 300 });
    await insert({ punchitMode: 3 });
    const real = getHttpClient();
    if (failing === 'invalid organization') {
      h.store.dispatch({
        type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
        payload: { organization: 'not a host' },
      });
    } else {
      // Only intake requests fail. The check that the platform answers must still succeed, or the
      // run would stop before recording an upload and no case could end in doubt.
      setHttpClient({
        fetch: (url, init) => (url.includes('staging/intake/') ? failing(real, url) : real.fetch(url, init)),
      });
    }
    // The real client and organization are put back even when the expectation fails, because the
    // second run below needs both.
    try {
      expect(await run()).toMatchObject({ uploaded: 0, failed: true });
    } finally {
      setHttpClient(real);
      h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { organization: 'demo' } });
    }
    expect(await PunchitService.countInDoubt()).toBe(inDoubt ? 1 : 0);
    // The next run, at once: a request that cannot have reached the platform goes again.
    expect(await run()).toMatchObject({ uploaded: inDoubt ? 0 : 1, failed: false });
    // An upload in doubt is absent from the intake here, as none of the simulated failures
    // delivered it; the point is that the sync does not assume so and waits.
    expect(intake('punchitrecords')).toHaveLength(inDoubt ? 0 : 1);
  });

  it('while the platform does not answer at all, no upload is tried and none waits in doubt', async () => {
    await insert({ punchitMode: 1 }, { punchitMode: 3 });
    const real = getHttpClient();
    // Refuses the platform check too, so the run fails before its first upload is recorded. The
    // next run can therefore send both punches at once, with no settling time to wait for.
    setHttpClient({ fetch: () => refused(real, '') });
    try {
      expect(await run()).toMatchObject({ uploaded: 0, failed: true });
    } finally {
      setHttpClient(real);
    }
    expect(await PunchitService.countInDoubt()).toBe(0);
    expect(await run()).toMatchObject({ uploaded: 2, failed: false });
  });
});

describe('scheduled runs', () => {
  it('without a network record the failure, and show it only when asked', async () => {
    h.store.dispatch({ type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE, payload: { isInternetReachable: false } });
    // scheduleSync resolves before its timer fires, so whenIdle has to follow before the state is
    // read.
    await h.store.dispatch(scheduleSync(1));
    await PunchitSync.whenIdle();
    // syncFailed is set either way; errorType stays false because showErrors defaults to false and
    // the network error is then not dispatched.
    expect([sync().syncFailed, h.store.getState().network.errorType]).toEqual([true, false]);
    await h.store.dispatch(scheduleSync(1, true));
    await PunchitSync.whenIdle();
    expect(h.store.getState().network).toMatchObject({
      errorType: -1,
      errorTitle: 'Unable to connect to the Internet',
    });
  });
});
