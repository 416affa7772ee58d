/*
 * Runs the date-time action end to end: a tenant setting in a real store picks the strategy, the
 * process's watcher asks a simulated server or the device, and the tests read the resulting slice.
 * Web answers arrive later, so the tests poll the store for them. The watcher is shared by all
 * tests here and has to be stopped after each one.
 */
import { resetCloudSettings, setCloudSettings } from '../cloud/CloudSettings';
import { PNRemoteConfig } from '../cloud/PNRemoteConfig';
import { Enums } from '../constants/Enums';
import { NetworkActions } from '../actions/NetworkActions';
import { ActionTypes } from '../store/ActionTypes';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import { holdState } from '../../testing/platformClient';
import { withSimulator } from '../../testing/simulator';
import { SyncDateTimeActions, SyncDateTimeUtils } from './SyncDateTimeUtils';

const { REMOTE, BOTH } = Enums.DATETIME_SOURCE_POSSIBILITIES;
const AHEAD_MS = 5 * 3600_000;

/**
 * Puts the strategy where the tenant's settings live, so an action dispatched without a strategy
 * of its own falls back to it.
 */
function tenantStore(strategy: string) {
  const store = holdState({});
  store.dispatch({
    type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS,
    payload: { appSettings: [{ mdmName: 'devicedatetimestrategy', mdmParameterValue: strategy }] },
  });
  return store;
}

/**
 * Checks before the first wait, so a condition already met costs no time. `waited` counts the 20
 * ms pauses rather than real time, so a slow machine may take longer than `ms` before this throws.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > ms) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('trusted date-time from the tenant strategy, into the store', () => {
  const platform = withSimulator({ seed: { employees: 1, hashesPerEmployee: 1 } });
  beforeAll(async () => {
    setCloudSettings({ baseUrl: `${platform.sim.url}/cloud`, timeoutMs: 2000 });
    // Remote configuration names the simulator's own clock as the date-time server.
    await PNRemoteConfig.start();
  });
  afterEach(() => {
    // A watcher left running could still ask the simulator during the next test and spoil its
    // request count.
    SyncDateTimeUtils.stop();
    platform.sim.clock.reset();
  });
  afterAll(() => resetCloudSettings());

  it("the simulator's clock set ahead gives origin web with the simulator's time", async () => {
    platform.sim.clock.set({ offsetMs: AHEAD_MS });
    const store = tenantStore(REMOTE);
    store.dispatch(SyncDateTimeActions.syncDateTimeWithTrustSources());
    await until(() => store.getState().syncDateTime.hasSyncStarted);
    const slice = store.getState().syncDateTime;
    expect(slice).toMatchObject({ dateTimeOrigin: 'web', hasSyncStarted: true, hasError: false });
    // A Date header carries whole seconds, so up to a second is lost on top of the time the
    // request takes; the margin of 2.5 s covers both.
    expect(Math.abs(DateTimeUtils.getUnix(slice.dateTime) - (Date.now() + AHEAD_MS))).toBeLessThan(2500);
  });

  it('the internet unreachable: BOTH asks no server and stands on the device time', async () => {
    const store = tenantStore(BOTH);
    store.dispatch({ ...NetworkActions.setInternetReachable(false) });
    store.dispatch(SyncDateTimeActions.syncDateTimeWithTrustSources());
    await until(() => store.getState().syncDateTime.hasSyncStarted);
    expect(store.getState().syncDateTime.dateTimeOrigin).toBe('device');
    // The origin alone would not show this: a server could have been asked and failed before the
    // device time was used.
    expect(platform.sim.clock.state().requests).toBe(0);
  });

  it('a failed remote run clears the slice and marks the error', async () => {
    platform.sim.clock.set({ dateHeader: 'garbled' });
    const store = tenantStore(REMOTE);
    // The strategy given here wins over the tenant's REMOTE. It fills the slice before dispatch
    // returns, which is why the next line needs no wait, and gives the failing run something to
    // clear.
    store.dispatch(SyncDateTimeActions.syncDateTimeWithTrustSources('Dispositivo'));
    expect(store.getState().syncDateTime.dateTimeOrigin).toBe('device');
    store.dispatch(SyncDateTimeActions.syncDateTimeWithTrustSources());
    await until(() => store.getState().syncDateTime.hasError);
    // Compares the whole slice, so a dateTime or dateTimeOrigin left over from the device run
    // would fail the test.
    expect(store.getState().syncDateTime).toEqual({ hasSyncStarted: false, hasError: true });
  });
});
