/*
 * Drives SyncEmployeesJob through trigger on a virtual clock, so each test sets the hour of the
 * run, the wait for an answer and the end of a snooze. The job reports its run finished before the
 * prompt and the downloads are done; tests therefore poll for results with eventually, and call
 * settled before checking that something did not happen. What a run did is read from the
 * employeesV2 state, the three stored snooze keys and the recorded notifications.
 */
import { PNEvent } from '../core/PNEvent';
import { VirtualClock } from '../datetime/testing/virtualClock';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { ActionTypes } from '../store/ActionTypes';
import { EmployeesSyncActions } from '../store/slices/employeesV2';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { setUpJobFacilities } from '../../testing/jobs';
import { eventually, setUpPunchHarness } from '../../testing/punchitHarness';
import { SNOOZE_PERIODS, TASKS_KEYS } from './JobTable';
import { snoozeKeys, SyncEmployeesJob } from './SyncEmployeesJob';

// Declared first so it runs first: the downloads a test started end before the device goes.
afterEach(async () => {
  await eventually(() => expect(h.store.getState().employeesV2.syncState.isSyncing).toBe(false));
});
const h = setUpPunchHarness();
const jobs = setUpJobFacilities();
const keys = snoozeKeys(TASKS_KEYS.EMPLOYEE_SYNC);
/**
 * The added Z makes every time in these tests UTC, whatever zone the machine runs in.
 */
const at = (text: string) => Date.parse(`${text}Z`);

let clock: VirtualClock;
let job: SyncEmployeesJob;
/**
 * One answer callback for each prompt the job opened, so the length counts the questions and
 * calling asked[0] answers the first.
 */
let asked: ((period: number) => void)[];
const finished = jest.fn();

const storage = () => getKeyValueStorage();
const stored = (key: string) => storage().getItem(key);
const downloaded = () => h.store.getState().employeesV2.syncState.lastSyncTime !== null;

async function stamps() {
  return {
    snoozed: await stored(keys.snoozed),
    snoozeTimestamp: await stored(keys.snoozeTimestamp),
    lastForeground: await stored(keys.lastForegroundExecutionTimestamp),
  };
}

/** Lets the run's work that nobody waits for get as far as it can. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Replaces the session's settings with this single one; null leaves none, which is a tenant
 * without a window.
 */
function setWindow(value: string | null): void {
  h.store.dispatch({
    type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS,
    payload: { appSettings: value === null ? [] : [{ mdmName: 'timeIntervalToSyncImages', mdmParameterValue: value }] },
  });
}

beforeEach(async () => {
  // The job checks the login before anything else it decides; logged out, no test here would reach
  // a prompt or a download.
  await PNAuthenticated.setLoggedIn(true);
  clock = new VirtualClock(at('2026-12-02T02:00:00'));
  job = new SyncEmployeesJob(h.store, clock);
  asked = [];
  finished.mockReset();
  // Keeps the answer callback instead of calling it, so a test decides when the prompt is
  // answered, or leaves it to the time-out.
  PunchitFramework.instance.onEmployeesSyncSnoozeStart = (answer) => asked.push(answer);
  PunchitFramework.instance.onEmployeesSyncSnoozeFinished = finished;
});

afterEach(() => {
  // The framework instance outlives a test, and handlers left on it would be called by jobs of
  // later ones.
  PunchitFramework.instance.onEmployeesSyncSnoozeStart = undefined;
  PunchitFramework.instance.onEmployeesSyncSnoozeFinished = undefined;
});

describe('a foreground run without a tenant window', () => {
  it('asks at 02:00 when it never ran; no answer within a minute downloads at 02:01 and stamps the day', async () => {
    await job.trigger();
    await eventually(() => expect(asked).toHaveLength(1));
    // 59,000 ms is one second short of SNOOZE_ANSWER_WAIT_MS; the next 1,000 ms complete the
    // 60,000 and fire the timer. The stamp says 02:01 because the job reads the clock again after
    // starting the download.
    await clock.advance(59_000);
    expect(finished).not.toHaveBeenCalled();
    await clock.advance(1_000);
    expect(finished).toHaveBeenCalledTimes(1);
    await eventually(() => expect(downloaded()).toBe(true));
    expect(h.store.getState().employeesV2.data.savedEmployeesCount).toBe(12);
    expect(await stamps()).toEqual({
      snoozed: 'false',
      snoozeTimestamp: '',
      lastForeground: String(at('2026-12-02T02:01:00')),
    });
    // An answer after the time-out changes nothing.
    asked[0]?.(SNOOZE_PERIODS.SNOOZE_FOR_12_HOURS);
    // Had the late answer counted, snoozeTask would have stored 'true'; the wait gives such a
    // write time to land.
    await settled();
    expect((await stamps()).snoozed).toBe('false');
  });

  it.each([
    ['at 03:00 on a day that already had a foreground download', '2026-12-02T03:00:00', '2026-12-02T00:30:00'],
    ['at 10:00, outside the night', '2026-12-02T10:00:00', null],
  ])('does nothing %s', async (_case, now, lastRun) => {
    clock.setWallClock(at(now));
    if (lastRun) await storage().setItem(keys.lastForegroundExecutionTimestamp, String(at(lastRun)));
    await job.trigger();
    // A run that decides to do nothing gives no sign of it, so the test can only allow it time.
    await settled();
    expect(asked).toHaveLength(0);
    expect(downloaded()).toBe(false);
  });

  // The last download was at 02:01 and the run is at 01:00 the next day, 22 hours 59 minutes
  // later: the limit is one download a day, not a gap of 24 hours.
  it('asks again the night after a foreground download', async () => {
    clock.setWallClock(at('2026-12-03T01:00:00'));
    await storage().setItem(keys.lastForegroundExecutionTimestamp, String(at('2026-12-02T02:01:00')));
    await job.trigger();
    await eventually(() => expect(asked).toHaveLength(1));
    asked[0]?.(SNOOZE_PERIODS.NO_SNOOZE);
    await eventually(() => expect(downloaded()).toBe(true));
    // Only the time-out calls the finished handler; an answer clears its timer first.
    expect(finished).not.toHaveBeenCalled();
  });

  it('keeps a 12-hour snooze answered at 01:00 until 13:00, then downloads unasked and clears it', async () => {
    clock.setWallClock(at('2026-12-02T01:00:00'));
    await job.trigger();
    await eventually(() => expect(asked).toHaveLength(1));
    // 01:00 plus 12 times 3,600,000 ms gives 13:00. A snooze leaves the foreground stamp alone,
    // hence the null.
    asked[0]?.(SNOOZE_PERIODS.SNOOZE_FOR_12_HOURS);
    await eventually(async () =>
      expect(await stamps()).toEqual({
        snoozed: 'true',
        snoozeTimestamp: String(at('2026-12-02T13:00:00')),
        lastForeground: null,
      }),
    );
    // Moves past the answer minute: a timer still alive after the answer would now take the
    // silence as "now" and download.
    await clock.advance(60_000);
    expect(downloaded()).toBe(false);

    clock.setWallClock(at('2026-12-02T05:00:00'));
    await job.trigger();
    await settled();
    expect(asked).toHaveLength(1);
    expect(downloaded()).toBe(false);

    // 13:00 is outside the night, but a pending snooze is looked at before the night window, so
    // its end alone starts the download.
    clock.setWallClock(at('2026-12-02T13:00:01'));
    await job.trigger();
    await eventually(() => expect(downloaded()).toBe(true));
    expect(asked).toHaveLength(1);
    expect(await stamps()).toEqual({
      snoozed: 'false',
      snoozeTimestamp: '',
      lastForeground: String(at('2026-12-02T13:00:01')),
    });
  });

  // 'soon' reads as 0, which lies before any current time. At 11:00 no prompt could open, so the
  // download can only come from the snooze branch.
  it('reads stored values that are not numbers as 0: a pending snooze has run out', async () => {
    clock.setWallClock(at('2026-12-02T11:00:00'));
    await storage().setItem(keys.snoozed, 'true');
    await storage().setItem(keys.snoozeTimestamp, 'soon');
    await job.trigger();
    await eventually(() => expect(downloaded()).toBe(true));
    expect(asked).toHaveLength(0);
  });

  it('waits a minute and downloads when nobody can be asked', async () => {
    PunchitFramework.instance.onEmployeesSyncSnoozeStart = undefined;
    await job.trigger();
    // Also lets the run reach the prompt and set its timer; if the clock moved first, the minute
    // would start after the move and never end.
    await settled();
    expect(downloaded()).toBe(false);
    await clock.advance(60_000);
    await eventually(() => expect(downloaded()).toBe(true));
  });
});

describe('a run with nobody at the screen', () => {
  // Away from the screen the job downloads and returns before it reads a snooze key, so the snooze
  // until 20:00 neither holds back the run at 15:00 nor is cleared by it.
  it('downloads at once at any hour, ignoring a pending snooze and writing no key', async () => {
    clock.setWallClock(at('2026-12-02T15:00:00'));
    await storage().setItem(keys.snoozed, 'true');
    await storage().setItem(keys.snoozeTimestamp, String(at('2026-12-02T20:00:00')));
    jobs.appState.change('background');
    await job.trigger();
    await eventually(() => expect(downloaded()).toBe(true));
    expect(asked).toHaveLength(0);
    expect(await stamps()).toEqual({
      snoozed: 'true',
      snoozeTimestamp: String(at('2026-12-02T20:00:00')),
      lastForeground: null,
    });
    // The notification comes from the listener on the sync total, after the run was reported
    // finished.
    await eventually(() =>
      expect(jobs.notifications.shown).toEqual([
        { kind: 'employees', title: 'Last employee sync', message: 'Synced 12 employees.' },
      ]),
    );
  });

  it('does nothing without internet or logged out', async () => {
    jobs.appState.change('background');
    jobs.network.set(false);
    await job.trigger();
    await PNAuthenticated.setLoggedIn(false);
    jobs.network.set(true);
    await job.trigger();
    await settled();
    expect(downloaded()).toBe(false);
    // Still false although the network is back: the second run stops at the login check, before it
    // would record reachability again.
    expect(h.store.getState().network.isInternetReachable).toBe(false);
  });
});

describe('a foreground run with a tenant window', () => {
  it('downloads at once, unasked, and stamps the run', async () => {
    setWindow('08-12');
    // 16:00 lies outside 08-12. A window that parses is enough for the download to start; its
    // hours are not compared with the time here.
    clock.setWallClock(at('2026-12-02T16:00:00'));
    await job.trigger();
    await eventually(() => expect(downloaded()).toBe(true));
    expect(asked).toHaveLength(0);
    expect((await stamps()).lastForeground).toBe(String(at('2026-12-02T16:00:00')));
  });

  // Without a parsed window the run is treated like one of a tenant that set none: at 02:00 it
  // asks, and one hour of snooze ends at 03:00.
  it.each(['10', 'weekdays'])('takes the snooze path for a window "%s" that does not parse', async (window) => {
    setWindow(window);
    await job.trigger();
    await eventually(() => expect(asked).toHaveLength(1));
    asked[0]?.(SNOOZE_PERIODS.SNOOZE_FOR_1_HOUR);
    await eventually(async () => expect((await stamps()).snoozeTimestamp).toBe(String(at('2026-12-02T03:00:00'))));
  });
});

describe('the employee notifier', () => {
  it('notifies a download that ends once the application went to the background, not one that ends in front', async () => {
    setWindow('08-12');
    await job.trigger();
    await eventually(() => expect(downloaded()).toBe(true));
    expect(jobs.notifications.shown).toEqual([]);
    jobs.appState.change('background');
    // The listener was put on another PNEvent instance by the run and still hears this one, so
    // listeners are shared between instances. Of the three totals 0 is dropped, 1 takes the
    // singular text and 3 the plural.
    const events = new PNEvent();
    for (const lastSyncTotal of [0, 1, 3]) events.emit(EmployeesSyncActions.SET_LAST_SYNC_TOTAL, { lastSyncTotal });
    await eventually(() =>
      expect(jobs.notifications.shown.map((shown) => shown.message)).toEqual([
        'Synced 1 employee.',
        'Synced 3 employees.',
      ]),
    );
  });

  // asForegroundTask travels with the run's parameters into the notifier and replaces the
  // background condition; the application stays in front here.
  it('notifies in front when the run asked for it', async () => {
    setWindow('08-12');
    await job.trigger(undefined, { asForegroundTask: true });
    await eventually(() =>
      expect(jobs.notifications.shown.map((shown) => shown.message)).toEqual(['Synced 12 employees.']),
    );
  });
});
