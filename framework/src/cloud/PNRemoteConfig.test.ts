/*
 * Checks the remote configuration wrapper with an HTTP client talking to a simulated service. Each
 * test starts with empty storage and a new client, which is given the defaults as soon as it is
 * set. Tests put values or faults into the simulator, run a fetch, then compare what the readers
 * give. Calling restart again within a test keeps the storage, which is how values from an earlier
 * run are checked.
 */
import { Enums } from '../constants/Enums';
import { VirtualClock } from '../datetime/testing/virtualClock';
import { TrustedDateTimeWatcher } from '../datetime/TrustedDateTimeWatcher';
import { getHttpClient } from '../platform/http';
import { setKeyValueStorage } from '../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/memory';
import { HttpRemoteConfigClient } from '../platform/remoteConfig/httpClient';
import { getCloudSettings, resetCloudSettings, setCloudSettings } from './CloudSettings';
import { withSimulator } from '../../testing/simulator';
import { MAX_TIMER_DELAY_MS } from '../utils/TimerRange';
import { PNRemoteConfig, setRemoteConfigClient } from './PNRemoteConfig';

const platform = withSimulator({ seed: { employees: 1, hashesPerEmployee: 1 } });
let storage: MemoryKeyValueStorage;

/** A fresh client, as a new process would make, over the given storage. */
function restart(): void {
  // Both the global storage and the client's own getter point at the same object. Setting the
  // client also registers the defaults, so readers work before any fetch.
  setKeyValueStorage(storage);
  setRemoteConfigClient(
    new HttpRemoteConfigClient({ endpoint: getCloudSettings, http: getHttpClient, storage: () => storage }),
  );
}

beforeEach(() => {
  setCloudSettings({ baseUrl: `${platform.sim.url}/cloud`, timeoutMs: 1000 });
  // Must come before restart, which hands this storage to the new client.
  storage = new MemoryKeyValueStorage();
  restart();
});
// The simulator is shared by the tests, so faults and values left in place would reach the next
// one.
afterEach(() => {
  platform.sim.faults.clear();
  platform.sim.remoteConfig.reset();
});
afterAll(() => resetCloudSettings());

describe('remote configuration', () => {
  it('with nothing fetched the readers give the defaults, and the callback is never called', async () => {
    // The 503 makes the fetch fail. start still resolves, and the readers fall back on the
    // defaults; the default pause of 1 minute reads as 60,000 ms.
    platform.sim.faults.inject({ kind: 'status', path: '/cloud/remote-config', status: 503 });
    const callback = jest.fn();
    await PNRemoteConfig.start(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(PNRemoteConfig.getDateTimeSuccessRetryTimeout()).toBe(60_000);
    expect(PNRemoteConfig.getDateTimeServers()).toEqual(['https://www.nimbra.example/']);
    expect(PNRemoteConfig.getCheckNewVersionEnabled()).toBe(false);
    expect(PNRemoteConfig.getLatestAndroidVersion()).toBe('1.0.0');
    expect(PNRemoteConfig.getMoreInformationLink()).toBe('https://www.nimbra.example/');
  });

  it('a successful start activates the values and calls back once', async () => {
    platform.sim.remoteConfig.set({
      datetime_servers: ';https://a.example/;; https://b.example/ ;',
      datetime_success_retry_timeout: 5,
      check_new_version_enabled: true,
      latest_android_version: '3.1.0',
      more_information_link: 'https://docs.example/',
    });
    const callback = jest.fn();
    await PNRemoteConfig.start(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(PNRemoteConfig.getDateTimeServers()).toEqual(['https://a.example/', ' https://b.example/ ']);
    expect(PNRemoteConfig.getDateTimeSuccessRetryTimeout()).toBe(300_000);
    expect(PNRemoteConfig.getCheckNewVersionEnabled()).toBe(true);
    expect(PNRemoteConfig.getLatestAndroidVersion()).toBe('3.1.0');
    expect(PNRemoteConfig.getMoreInformationLink()).toBe('https://docs.example/');
  });

  it.each([
    [0.5, 30_000],
    ['2', 120_000],
    [0, 0],
    [-1, 60_000],
    ['soon', 60_000],
    [true, 60_000],
    [40_000, MAX_TIMER_DELAY_MS],
    [2 ** 53, MAX_TIMER_DELAY_MS],
  ])('a retry pause of %p minutes gives %p ms', async (minutes, expected) => {
    platform.sim.remoteConfig.set({ datetime_success_retry_timeout: minutes });
    await PNRemoteConfig.start();
    expect(PNRemoteConfig.getDateTimeSuccessRetryTimeout()).toBe(expected);
  });

  it('values of the wrong type read as their defaults', async () => {
    // The fetch itself succeeds here; each reader falls back by itself when its value has the
    // wrong type.
    platform.sim.remoteConfig.set({
      datetime_servers: 5,
      check_new_version_enabled: 'yes',
      latest_android_version: { v: 1 },
    });
    await PNRemoteConfig.start();
    expect(PNRemoteConfig.getDateTimeServers()).toEqual(['https://www.nimbra.example/']);
    expect(PNRemoteConfig.getCheckNewVersionEnabled()).toBe(false);
    expect(PNRemoteConfig.getLatestAndroidVersion()).toBe('1.0.0');
  });

  it('a retry pause above 24.8 days does not re-run the time check after every success', async () => {
    // About 27.8 days. A platform timer given a delay that long fires almost at once, so an
    // unlimited value would make the watcher ask again and again.
    platform.sim.remoteConfig.set({ datetime_success_retry_timeout: 40_000 });
    await PNRemoteConfig.start();
    const clock = new VirtualClock();
    let requests = 0;
    const watcher = new TrustedDateTimeWatcher({
      clock,
      sources: { web: async () => (requests++, clock.now()), gps: async () => null },
      settings: {
        servers: () => PNRemoteConfig.getDateTimeServers(),
        successDelayMs: () => PNRemoteConfig.getDateTimeSuccessRetryTimeout(),
      },
      isInternetReachable: () => true,
    });
    watcher.watch(Enums.DATETIME_SOURCE_POSSIBILITIES.REMOTE, 60_000, () => undefined);
    // A runaway timer would show many requests within these 1500 virtual milliseconds; a pause
    // held to the timer's range leaves just the first.
    await clock.advance(1500);
    watcher.stop();
    expect(requests).toBe(1);
  });

  it('only ";" gives no server at all', async () => {
    // The text is not empty, so the default server does not replace it; both separators yield
    // empty items and the list ends up empty.
    platform.sim.remoteConfig.set({ datetime_servers: ';;' });
    await PNRemoteConfig.start();
    expect(PNRemoteConfig.getDateTimeServers()).toEqual([]);
  });

  it('a start without network reads the values activated in an earlier run', async () => {
    platform.sim.remoteConfig.set({ datetime_success_retry_timeout: 3 });
    await PNRemoteConfig.start();
    restart();
    // Set after the restart, so the second run gets no answer and the 3 minutes can come from
    // storage alone. The default would read as 60,000.
    platform.sim.faults.inject({ kind: 'drop', path: '/cloud/remote-config' });
    await PNRemoteConfig.start();
    expect(PNRemoteConfig.getDateTimeSuccessRetryTimeout()).toBe(180_000);
  });

  it.each([
    ['an answer that is not JSON', { kind: 'status', path: '/cloud/remote-config', status: 200 } as const],
    ['an answer without values', { kind: 'error', path: '/cloud/remote-config', status: 200, body: [1] } as const],
    ['a service that hangs past the time limit', { kind: 'delay', path: '/cloud/remote-config', ms: 4000 } as const],
  ])('%s is a failed fetch that keeps the earlier values', async (_case, fault) => {
    platform.sim.remoteConfig.set({ datetime_success_retry_timeout: 2 });
    await PNRemoteConfig.start();
    // Had the fetch wrongly counted as a success with the new value, the pause would read 540,000
    // instead of 120,000.
    platform.sim.remoteConfig.set({ datetime_success_retry_timeout: 9 });
    platform.sim.faults.inject(fault);
    const callback = jest.fn();
    const started = Date.now();
    await PNRemoteConfig.fetchAndActivate(callback);
    // The hanging service takes 4000 ms against a limit of 1000, so finishing under 2000 shows
    // that the limit ended the wait.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(callback).not.toHaveBeenCalled();
    expect(PNRemoteConfig.getDateTimeSuccessRetryTimeout()).toBe(120_000);
  });

  it('plain http off this machine is never asked', async () => {
    const asked: string[] = [];
    setRemoteConfigClient(
      new HttpRemoteConfigClient({
        endpoint: () => ({ baseUrl: 'http://config.example.com', timeoutMs: 1000 }),
        // Records at the client's own HTTP getter, leaving the global client untouched. An empty
        // list therefore means the address was turned down before a request was made.
        http: () => ({ fetch: (url, init) => (asked.push(url), getHttpClient().fetch(url, init)) }),
        storage: () => storage,
      }),
    );
    const callback = jest.fn();
    await PNRemoteConfig.start(callback);
    expect(asked).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});
