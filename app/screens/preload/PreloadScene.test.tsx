/*
 * Drives the preload screen inside the whole app container, with real navigation and fake timers.
 * Each test prepares the store, opens the screen through openPreload, then moves the clock or
 * changes the store and looks at the visible step or the focused route. The first group covers the
 * wait for employee and face data; the second covers the date-time step under the tenant's
 * strategies. In the second group most tests prepare no downloads, so the data step ends at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Enums, SyncDateTimeUtils } from '../../../framework/src/index';
import { freshDevice } from '../../../framework/testing/device';
import { setDownloads, setEnabledFeatures, setTenantSettings, setTrustedTime } from '../../../framework/testing/store';
import { AppContainer } from '../../navigation/AppContainer';
import { navigate } from '../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../navigation/Routes';
import { focusedRoute } from '../../testing/renderApp';

const { DEVICE, REMOTE, BOTH } = Enums.DATETIME_SOURCE_POSSIBILITIES;
/**
 * No store is started here; tests get theirs from a restart in freshStore, by which time
 * beforeEach has installed the fake timers.
 */
const device = freshDevice({ startStore: false });

type Store = typeof device.store;

/** A process start over what the device's storage holds. */
async function freshStore(): Promise<Store> {
  await device.restart();
  return device.store;
}

/** The store of a process started after one that `prepare` left as it was when it was killed. */
async function storeAfterKill(prepare: (store: Store) => void): Promise<Store> {
  // The first process only writes state; the store returned belongs to the second one, so a test
  // sees just what outlived the restart.
  prepare(await freshStore());
  return freshStore();
}

/**
 * prepare has to run before the render, because the steps decide on mount whether to wait. A test
 * that needs state left by a killed process passes its own start.
 */
async function openPreload(prepare: (store: Store) => void, start: () => Promise<Store> = freshStore): Promise<Store> {
  const store = await start();
  prepare(store);
  render(
    <Provider store={store}>
      <AppContainer />
    </Provider>,
  );
  // Navigating comes after the render, once the container is there to take it. The 60 ms let
  // timers due on the way run, so tests that count seconds do so from shortly after the mount.
  await act(async () => {
    navigate({ stack: REGISTERED_STACKS.COMMON, screen: REGISTERED_SCENES.PRELOAD_SCENE });
    await jest.advanceTimersByTimeAsync(60);
  });
  return store;
}

/**
 * Takes fractions too: passSeconds(0.1) advances 100 ms, enough for short follow-up timers after a
 * step has ended.
 */
const passSeconds = (seconds: number) => act(() => jest.advanceTimersByTimeAsync(seconds * 1000));
const atPunchScene = () => expect(focusedRoute()).toEqual(['LoggedIn', 'PunchitScene']);
const trustedTime = (store: Store) => store.getState().syncDateTime;

beforeEach(() => jest.useFakeTimers());
// The date-time watcher is stopped while the fake timers are still installed, so that what it
// scheduled is cleared on the clock that holds it.
afterEach(() => {
  SyncDateTimeUtils.stop();
  jest.useRealTimers();
});

describe('preload: employee and face data', () => {
  // One row for each way out of the wait: nothing missing although both run, nothing running
  // although all is missing, and a failure that outweighs the employee download still running.
  it.each([
    ['both kinds stored', { employees: { saved: 3, running: true }, hashes: { saved: 5, running: true } }],
    ['nothing stored and no download running', {}],
    ['a failed face-hash download', { employees: { running: true }, hashes: { failed: true } }],
  ])('%s: the step is over at once', async (_case, downloads) => {
    await openPreload((store) => setDownloads(store, downloads));
    expect(screen.queryByTestId('employee-sync-step')).toBeNull();
    // The date-time step on screen shows that the scene moved on by one step and did not leave
    // altogether.
    expect(screen.getByTestId('sync-date-time-loading')).toBeTruthy();
  });

  it('a running flag restored from a process killed mid-download does not hold the step', async () => {
    // Both running flags are set in the process that is killed, and nothing is prepared after the
    // restart, so only restored state could hold the step.
    const restarted = () =>
      storeAfterKill((killed) => setDownloads(killed, { employees: { running: true }, hashes: { running: true } }));
    await openPreload(() => undefined, restarted);
    expect(screen.queryByTestId('employee-sync-step')).toBeNull();
  });

  it('waits while either first download runs and goes on when both have ended', async () => {
    const store = await openPreload((s) =>
      setDownloads(s, { employees: { running: true }, hashes: { running: true } }),
    );
    expect(screen.getByTestId('download-facial-recognition-data-progress-bar')).toBeTruthy();
    expect(screen.getByTestId('download-employee-data-progress-bar')).toBeTruthy();
    // Employees are now stored, but hashes are still missing and running, which is enough to keep
    // the wait.
    act(() => setDownloads(store, { employees: { running: false, saved: 12 } }));
    expect(screen.getByTestId('employee-sync-step')).toBeTruthy();
    act(() => setDownloads(store, { hashes: { running: false, saved: 12 } }));
    expect(screen.queryByTestId('employee-sync-step')).toBeNull();
  });

  it('without facial mode only the employee bar shows, and a face-hash download is still waited for', async () => {
    const store = await openPreload((s) => {
      // This list of features does not include the facial mode, so the view leaves out the hash
      // bar.
      setEnabledFeatures(s, [2, 3]);
      setDownloads(s, { employees: { saved: 4 }, hashes: { running: true } });
    });
    expect(screen.queryByTestId('download-facial-recognition-data-progress-bar')).toBeNull();
    expect(screen.getByTestId('download-employee-data-progress-bar')).toBeTruthy();
    // The download ends with nothing saved: hashes are still missing, but with nothing running
    // there is nothing left to wait for.
    act(() => setDownloads(store, { hashes: { running: false } }));
    expect(screen.queryByTestId('employee-sync-step')).toBeNull();
  });
});

describe('preload: trusted date-time', () => {
  it('a time obtained before the step opens the punch scene at once, with nothing to go back to', async () => {
    await openPreload((store) => setTrustedTime(store, { origin: 'web' }));
    await passSeconds(0.1);
    atPunchScene();
  });

  it('an error at mount shows the unreachable view at once: no countdown, no skip', async () => {
    await openPreload((s) => {
      setTenantSettings(s, { devicedatetimestrategy: BOTH });
      setTrustedTime(s, 'error');
    });
    // One second past the 60 that the count takes by default, so a hidden countdown would have
    // ended by now and left the screen.
    await passSeconds(61);
    expect(screen.getByTestId('unreachable-date-time')).toBeTruthy();
    expect(screen.queryByTestId('sync-date-time-countdown')).toBeNull();
    expect(screen.queryByText('Skip')).toBeNull();
    expect(focusedRoute()).toEqual(['Common', 'Preload']);
  });

  it('TRY AGAIN re-arms the watcher with the tenant strategy; its success ends the step', async () => {
    const store = await openPreload((s) => {
      setTenantSettings(s, { devicedatetimestrategy: DEVICE });
      setTrustedTime(s, 'error');
    });
    // The press is made inside an async act so that the work it starts can settle before the clock
    // moves on.
    await act(async () => fireEvent.press(screen.getByText('TRY AGAIN')));
    await passSeconds(1);
    atPunchScene();
    expect(trustedTime(store)).toMatchObject({ dateTimeOrigin: 'device', hasError: false });
  });

  it('"Ambos" counts down the tenant time-out, offers Skip after 5 s, and ends on the device time at 0', async () => {
    const store = await openPreload((s) =>
      setTenantSettings(s, { devicedatetimestrategy: BOTH, devicedatetimetimeout: 30 }),
    );
    expect(screen.getByTestId('sync-date-time-countdown')).toHaveTextContent(/Wait 30 seconds/);
    // Four seconds in, Skip is still absent; the next second brings it and leaves 30 - 5 = 25 on
    // the count. The 25 seconds after that bring it to 0.
    await passSeconds(4);
    expect(screen.queryByText('Skip')).toBeNull();
    await passSeconds(1);
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByTestId('sync-date-time-countdown')).toHaveTextContent(/Wait 25 seconds/);
    await passSeconds(25);
    atPunchScene();
    // The route changes first; the device time is looked for a moment later, after timers started
    // at the end of the count have run.
    await passSeconds(0.1);
    expect(trustedTime(store)).toMatchObject({ dateTimeOrigin: 'device', hasSyncStarted: true });
  });

  it.each([
    ['a time-out that is not a number', 'soon', 60],
    ['no time-out', null, 60],
  ])('"Remota" with %s counts from 60 and ends in the error state', async (_case, timeout, seconds) => {
    const store = await openPreload((s) =>
      setTenantSettings(s, { devicedatetimestrategy: REMOTE, devicedatetimetimeout: timeout }),
    );
    expect(screen.getByTestId('sync-date-time-countdown')).toHaveTextContent(new RegExp(`Wait ${seconds} seconds`));
    // At 59 seconds the screen must still be there, and the 60th ends it. Checking both sides pins
    // the default to the second.
    await passSeconds(seconds - 1);
    expect(focusedRoute()).toEqual(['Common', 'Preload']);
    await passSeconds(1);
    atPunchScene();
    expect(trustedTime(store)).toMatchObject({ hasError: true, hasSyncStarted: false });
  });

  it('"Remota": an error before 0 stops the count on the unreachable view; the step waits for a success', async () => {
    const store = await openPreload((s) => setTenantSettings(s, { devicedatetimestrategy: REMOTE }));
    await passSeconds(10);
    act(() => setTrustedTime(store, 'error'));
    // Twice the default count: had the countdown gone on after the error, it would have reached 0
    // and opened the punch scene.
    await passSeconds(120);
    expect(screen.getByTestId('unreachable-date-time')).toBeTruthy();
    expect(focusedRoute()).toEqual(['Common', 'Preload']);
  });

  it('"Dispositivo" shows no countdown and waits for the watcher', async () => {
    const store = await openPreload((s) => setTenantSettings(s, { devicedatetimestrategy: DEVICE }));
    // Well past any default count, to show that this strategy has no time limit; only the success
    // set below ends the step.
    await passSeconds(120);
    expect(focusedRoute()).toEqual(['Common', 'Preload']);
    expect(screen.queryByText('Skip')).toBeNull();
    act(() => setTrustedTime(store, { origin: 'device' }));
    await passSeconds(0.1);
    atPunchScene();
  });
});
