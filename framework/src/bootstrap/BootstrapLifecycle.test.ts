import { States } from '../constants/States';
import { PunchitService } from '../punchits/PunchitService';
import { TASKS_KEYS } from '../jobs/JobTable';
import { setHttpClient, getHttpClient } from '../platform/http';
import { setInitialLinkReader } from '../platform/initialLink';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { ActionTypes } from '../store/ActionTypes';
import { setUpLifecycleHarness } from '../../testing/lifecycle';
import { eventually } from '../../testing/punchitHarness';
import { punchRecord } from '../../testing/punchitRecords';

const h = setUpLifecycleHarness();
const { IS_LOGGED_IN, IS_LOGGED_OUT } = States.SESSION_STATES;
const SUPERVISOR_DOC = ['organizations', 'demo', 'environments', 'demo-main', 'users', 'supervisor@demo.test'];
/**
 * Kept while the file loads, before a test can install another client, so that afterEach has the
 * right one to put back.
 */
const realHttp = getHttpClient();

const session = () => h.store.getState().session;
const watches = () => h.location.watches.size;
/**
 * A real 30 ms pause for work that nobody awaits. Polling would pass at once on a state that has
 * not changed yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Punch rows as a process killed after saving them left the table: the stored counter says none. */
async function punchesLeftByAKill(count: number): Promise<void> {
  // The ids lie one minute apart, so a count of 2 gives rows for 09:00 and 09:01 UTC and no two
  // rows share an id.
  for (let i = 0; i < count; i += 1) {
    await PunchitService.insert(
      punchRecord({ id: Date.parse('2026-12-01T09:00:00Z') + i * 60_000, deviceCode: h.deviceCode, punchitMode: 3 }),
    );
  }
  // Guards the setup: if inserting raised the counter, a later upload would no longer show that
  // rows are found without it.
  expect(h.store.getState().punchitsV2.data.pendingPunchitsCount).toBe(0);
}

beforeEach(() => {
  PunchitFramework.instance.appName = 'punchit-mobile';
});
// One test installs a client that never answers; left in place, it would hang the requests of the
// tests after it.
afterEach(() => setHttpClient(realHttp));

describe('construction', () => {
  it("copies the properties and the delegate's handlers into the singleton", () => {
    const finish = jest.fn();
    const lifecycle = h.lifecycle({
      fontBold: 'Bold',
      fontLight: 'Light',
      svgs: { A: {} },
      onEmployeesSyncSnoozeFinished: finish,
    });
    const framework = PunchitFramework.instance;
    expect([framework.fontBold, framework.fontLight, framework.svgs]).toEqual(['Bold', 'Light', { A: {} }]);
    expect(framework.onEmployeesSyncSnoozeFinished).toBe(finish);
    // These handlers were not passed as properties, so the lifecycle's own must be in place.
    // Comparing by identity works because they are arrow fields, created once for each instance.
    expect(framework.onEmployeesSyncSnoozeStart).toBe(lifecycle.onEmployeesSyncSnoozeStart);
    expect(framework.onSessionExpired).toBe(lifecycle.onSessionExpired);
    expect(framework.onStartGPSTracking).toBe(lifecycle.startGPSTracking);
    expect(framework.onFetchDocumentDatabaseData).toBe(lifecycle.fetchDocumentDatabaseData);
  });
});

describe('a start', () => {
  it('logged out: clears the left flags, stores the name, and starts no jobs, downloads or tracking', async () => {
    // Stands for a flag left behind by a process that ended in the middle of a re-sync.
    h.store.dispatch({ type: ActionTypes.PUNCHIT_ACTIONS.RESYNCING, payload: { isReSyncing: true } });
    await h.lifecycle().mount();
    expect(h.routed).toEqual([IS_LOGGED_OUT]);
    expect(h.permissionReports).toEqual([true]);
    expect(h.store.getState().punchits.isReSyncing).toBe(false);
    expect(session()).toMatchObject({ appName: 'punchit-mobile', displayScore: false });
    expect(await getKeyValueStorage().getItem('@AppVersion:key')).toBe('1.0.0');
    expect(h.jobs.tasks.configures).toBe(0);
    expect(watches()).toBe(0);
    expect(h.store.getState().employeesV2.syncState.lastSyncTime).toBeNull();
    // The network is watched even when logged out, because mount ends by handling the active state
    // whatever the session is.
    expect(h.jobs.network.subscriberCount).toBe(1);
  });

  it('logged in, cold: reloads the settings, schedules the jobs with the platform switch, downloads, tracks and uploads what a kill left pending', async () => {
    await h.loggedIn(true);
    // This switch reaches the session during the start, and the re-sync job is scheduled only when
    // it is true. Without it the comparison with the full set of job keys would fail.
    h.sim.documents.set(SUPERVISOR_DOC, { shouldReSyncPunchits: true });
    await punchesLeftByAKill(2);
    await h.lifecycle().mount();
    expect(h.routed).toEqual([IS_LOGGED_IN]);
    expect(Object.keys(session().appSettings ?? {})).toContain('devicedatetimestrategy');
    expect(watches()).toBe(1);
    // The jobs are started without being awaited, so their keys are polled. Both sides are sorted
    // because the order of scheduling does not matter here.
    await eventually(() => expect([...h.jobs.tasks.scheduled.keys()].sort()).toEqual(Object.values(TASKS_KEYS).sort()));
    expect(session().shouldReSyncPunchits).toBe(true);
    await eventually(() => expect(h.store.getState().employeesV2.data.savedEmployeesCount).toBe(12));
    // Both rows must arrive although the counter said none. The upload gets up to 8 seconds, so
    // the test has a longer limit of its own.
    await eventually(() => expect(h.sim.intake('punchitrecords')).toHaveLength(2), 8000);
  }, 15_000);

  it('logged in with every request hanging: routes within the bounded waits and lets the work go on', async () => {
    await h.loggedIn(true);
    setHttpClient({ fetch: () => new Promise(() => undefined) });
    // Not awaited here: with no request ever answered, mount can go on only when the harness clock
    // is moved.
    const mounted = h.lifecycle().mount();
    // Moves the clock in steps of 500 ms until a route is reported, at most 40 steps for 20 000
    // ms, so a wait without a bound shows up in the next check.
    for (let waited = 0; h.routed.length === 0 && waited < 20_000; waited += 500) await h.clock.advance(500);
    expect(h.routed).toEqual([IS_LOGGED_IN]);
    await mounted;
    expect(h.jobs.tasks.configures).toBeGreaterThan(0);
  });

  it('in the background: flushes, marks the trusted time failed and starts neither tracking nor the network watcher', async () => {
    await h.loggedIn(true);
    // Set before the lifecycle is built, because its constructor reads the current state and mount
    // handles that state as its last step.
    h.jobs.appState.state = 'background';
    await h.lifecycle().mount();
    expect(h.store.getState().syncDateTime).toEqual({ hasSyncStarted: false, hasError: true });
    expect(watches()).toBe(0);
    expect(h.jobs.network.subscriberCount).toBe(0);
  });
});

describe('application-state changes', () => {
  it('keep one network subscription in the foreground and none in the background; a second "active" runs no refresh', async () => {
    await h.loggedIn(true);
    const lifecycle = h.lifecycle();
    await lifecycle.mount();
    // Two rounds are needed: a subscription or watch that was not ended would show up only when
    // the next one is added.
    for (let cycle = 0; cycle < 2; cycle += 1) {
      h.jobs.appState.change('background');
      await settle();
      expect(h.jobs.network.subscriberCount).toBe(0);
      expect(watches()).toBe(0);
      h.jobs.appState.change('active');
      await eventually(() => expect(watches()).toBe(1));
      expect(h.jobs.network.subscriberCount).toBe(1);
    }
    // The permission check is part of the return to the foreground, so an unchanged number of
    // reports shows that "active" after "active" ran no return.
    const permissionChecks = h.permissionReports.length;
    await lifecycle.handleAppStateChange('active');
    expect(h.jobs.network.subscriberCount).toBe(1);
    expect(h.permissionReports).toHaveLength(permissionChecks);
  });

  it('after a move to the background during a return, bring the trusted time back and track only in front at the next return', async () => {
    await h.loggedIn(true);
    const lifecycle = h.lifecycle();
    await lifecycle.mount();
    h.jobs.appState.change('background');
    await settle();
    // Holds one settings request for 400 ms. The 30 ms pause after the return begins is shorter,
    // so the move to the background arrives while the return is still waiting.
    h.sim.faults.inject({ kind: 'delay', ms: 400, path: 'tenantApps/*', times: 1 });
    h.jobs.appState.change('active');
    await settle();
    h.jobs.appState.change('background');
    // The overtaken return's settings reload ends in the background.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(watches()).toBe(0);
    // The same state as after a plain move to the background, although the overtaken return went
    // on after that move.
    expect(h.store.getState().syncDateTime).toEqual({ hasSyncStarted: false, hasError: true });
    expect(lifecycle.appState).toBe('background');

    h.jobs.appState.change('active');
    await eventually(() => expect(watches()).toBe(1));
    await eventually(() => expect(h.store.getState().syncDateTime.dateTimeOrigin).toBe('device'));
  }, 10_000);

  it('on a return while logged out handle link, permissions, notifications and jobs, but no settings or tracking', async () => {
    const lifecycle = h.lifecycle();
    await lifecycle.mount();
    h.jobs.appState.change('background');
    // The start has already cancelled notifications once; from zero, the count shows the return's
    // call alone.
    h.jobs.notifications.cancels = 0;
    await lifecycle.handleAppStateChange('active');
    // The first report comes from mount, the second from the return.
    expect(h.permissionReports).toEqual([true, true]);
    expect(h.jobs.notifications.cancels).toBe(1);
    expect(watches()).toBe(0);
    expect(session().appSettings).toBeFalsy();
  });
});

describe('network changes', () => {
  it('schedule a sync when the network comes back with punches waiting; a loss turns the store offline', async () => {
    await h.loggedIn(true);
    await h.lifecycle().mount();
    h.jobs.network.set(false);
    await settle();
    expect(h.store.getState().network.isInternetReachable).toBe(false);
    // Saved while offline and not counted, so only the look for pending punches at reconnection
    // can upload it.
    await punchesLeftByAKill(1);
    h.jobs.network.set(true);
    await eventually(() => expect(h.sim.intake('punchitrecords')).toHaveLength(1), 8000);
  }, 12_000);
});

describe('the initial link', () => {
  it('without a link resets the deep-link data; with permissions missing it is not read', async () => {
    const lifecycle = h.lifecycle();
    // Set first so that the reset can be seen.
    h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { isDeepLinking: true } });
    await lifecycle.handleOpenUrl();
    expect(session().isDeepLinking).toBe(false);
    h.permissions.statuses.clear();
    let read = false;
    h.link = null;
    // Records whether the link was asked for at all, since a null link alone would not tell a
    // skipped read from an empty one.
    setInitialLinkReader(async () => {
      read = true;
      return null;
    });
    await lifecycle.handleOpenUrl();
    expect(read).toBe(false);
  });

  it('ignores a link of unknown type and hands a reset link to the application', async () => {
    const tokens: string[] = [];
    const lifecycle = h.lifecycle({ onDeepLinkingRecoveryPassword: (token) => tokens.push(token) });
    h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { isDeepLinking: true } });
    h.link = 'myapp://something/else';
    await lifecycle.handleOpenUrl();
    // Still true: an unknown type returns before anything is dispatched, unlike a missing link,
    // which resets the data.
    expect(session().isDeepLinking).toBe(true);
    h.link = 'https://nimbra.example/auth/change-password?passwordResetToken=abc123';
    await lifecycle.handleOpenUrl();
    expect(tokens).toEqual(['abc123']);
  });

  it('shows the logging-in modal around a link login, and closes it when the login fails', async () => {
    const calls: string[] = [];
    const lifecycle = h.lifecycle({
      onDeepLinkingLoginStart: () => calls.push('start'),
      onDeepLinkingLoginFinished: () => calls.push('finished'),
    });
    h.link =
      'punchit://login/oauth2?organization=demo&environment=demo-main&email=supervisor%40demo.test&password=wrong-Pass1&appName=Caller&appScheme=caller&appIdentifier=com.caller.app';
    await lifecycle.handleOpenUrl();
    // The login is refused, so "finished" comes from the failure path. The call itself still
    // resolves, because the handler logs the error and does not pass it on.
    expect(calls).toEqual(['start', 'finished']);
  });
});

describe('session expiry', () => {
  it('keeps a session whose key still lives; a dead key switches to device-only mode or ends the session', async () => {
    await h.loggedIn(true);
    const lifecycle = h.lifecycle();
    const clear = jest.fn();
    await lifecycle.onSessionExpired(clear);
    expect(clear).not.toHaveBeenCalled();
    expect(session().deviceOnlySessionMode).toBeFalsy();

    // Only the store's key is replaced, so the next check asks about a key the simulated service
    // does not know.
    h.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: { apiKey: 'a-key-nobody-issued' },
    });
    PunchitFramework.instance.allowDeviceOnlySessionMode = true;
    await lifecycle.onSessionExpired(clear);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(session().deviceOnlySessionMode).toBe(true);
    // The singleton outlives the test, so the switch is turned off again for those that follow.
    PunchitFramework.instance.allowDeviceOnlySessionMode = false;
  });
});

describe('the snooze prompt', () => {
  it('passes a choice to the job and closes; the job time-out only closes', () => {
    const lifecycle = h.lifecycle();
    const states: boolean[] = [];
    lifecycle.onSnoozePromptChange((state) => states.push(state.visible));
    const answer = jest.fn();
    PunchitFramework.instance.onEmployeesSyncSnoozeStart?.(answer);
    lifecycle.onSnoozePeriodSelected(12);
    expect(answer).toHaveBeenCalledWith(12);
    PunchitFramework.instance.onEmployeesSyncSnoozeStart?.(answer);
    PunchitFramework.instance.onEmployeesSyncSnoozeFinished?.();
    lifecycle.onSnoozePeriodSelected(0);
    expect(answer).toHaveBeenCalledTimes(1);
    // In order: opened, closed by the choice of 12, opened again, closed by the time-out, and
    // closed once more by the late choice of 0. That last choice finds no callback, so the answer
    // count stays at 1.
    expect(states).toEqual([true, false, true, false, false]);
  });
});
