/*
 * Builds the test bench for session code: a simulated platform, in-memory device services and a
 * new store, put in place before each test and taken down after it. One harness object is returned
 * at once and filled by the `beforeEach` hook, so a test reads its fields inside the test body and
 * not while the suite is being declared. HTTP calls pass through a counting wrapper around the
 * real client, and `settle` polls that count through module state. The row helpers reach the
 * database through `SQLDrivers`, not through the harness.
 */
import { startSimulator, type RunningSimulator } from '../../../../platform-sim';
import { MemoryAnalyticsClient, setAnalyticsClient } from '../../analytics/PNAnalytics';
import { resetSQLDriversForTests, SQLDrivers } from '../../database/SQLDrivers';
import { EmployeeService } from '../../employees/EmployeeService';
import { HashService } from '../../hashes/HashService';
import { ExploreService } from '../../network/ExploreService';
import { resetNetworkSettings, setNetworkSettings } from '../../network/NetworkSettings';
import { setDeviceFacts } from '../../platform/deviceInfo';
import { getHttpClient, setHttpClient, type HttpClient } from '../../platform/http';
import { ScriptedDeviceFacts } from '../../platform/deviceInfo/scripted';
import { setKeyValueStorage } from '../../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../../platform/keyValueStorage/memory';
import { setSecureStorage } from '../../platform/secureStorage/index.node';
import { MemorySecureStorage } from '../../platform/secureStorage/memory';
import { setSQLiteOpener } from '../../platform/sqlite';
import { setUrlOpener } from '../../platform/urlOpener/index.node';
import { MemoryUrlOpener } from '../../platform/urlOpener/memory';
import { PunchitFramework } from '../../singleton/PunchitFramework';
import { createStateStore, type StateStoreInstance } from '../../store/StateStore';
import { setDialogs } from '../../platform/dialogs/index.node';
import { ScriptedDialogs } from '../../platform/dialogs/scripted';
import { PNDeepLinking } from '../PNDeepLinking';
import type { Dispatch, GetState } from '../common';

/**
 * Every field except `states` is missing until the first `beforeEach` has run. `run` calls the
 * thunk directly with the store's dispatch and getState, so its return value comes back unchanged,
 * and `session()` reads the state at the moment of the call.
 */
export interface Harness {
  sim: RunningSimulator;
  store: StateStoreInstance['store'];
  persistor: StateStoreInstance['persistor'];
  plain: MemoryKeyValueStorage;
  secure: MemorySecureStorage;
  dialogs: ScriptedDialogs;
  analytics: MemoryAnalyticsClient;
  opener: MemoryUrlOpener;
  states: number[];
  run<R>(thunk: (dispatch: Dispatch, getState: GetState) => R): R;
  session(): Record<string, unknown>;
}

/**
 * Kept at module level because `settle` takes no harness. A request that outlives its test still
 * counts until it ends.
 */
let requestsInFlight = 0;
let currentStore: StateStoreInstance['store'] | null = null;

/**
 * The `finally` lowers the count for rejected requests too; otherwise one failed call would leave
 * it above zero and each later `settle` would run to its limit.
 */
function countingRequests(client: HttpClient): HttpClient {
  return {
    fetch: async (url, init) => {
      requestsInFlight += 1;
      try {
        return await client.fetch(url, init);
      } finally {
        requestsInFlight -= 1;
      }
    },
  };
}

/** Every test gets a fresh platform and a fresh device (storage, database, store). */
export function setUpSessionHarness(): Harness {
  const harness = { states: [] as number[] } as unknown as Harness;
  // Taken once, before any wrapping, so each test wraps the real client and not the wrapper of the
  // test before, which would count a request twice.
  const realHttp = getHttpClient();
  afterAll(() => {
    setHttpClient(realHttp);
    resetNetworkSettings();
  });
  beforeEach(async () => {
    setHttpClient(countingRequests(realHttp));
    // A platform of its own per test: keys issued by one test never count in another.
    harness.sim = await startSimulator({ port: 0, smsIntervalMs: 0, seed: { employees: 12, hashesPerEmployee: 1 } });
    for (const method of ['log', 'warn', 'error', 'info'] as const)
      jest.spyOn(console, method).mockImplementation(() => undefined);
    harness.plain = new MemoryKeyValueStorage();
    harness.secure = new MemorySecureStorage();
    setKeyValueStorage(harness.plain);
    setSecureStorage(harness.secure);
    setSQLiteOpener(null);
    await resetSQLDriversForTests();
    EmployeeService.resetForTests();
    HashService.resetForTests();
    const facts = new ScriptedDeviceFacts();
    facts.uniqueId = harness.sim.facts.deviceCode;
    setDeviceFacts(facts);
    // The domain comes from the running simulator, so this has to follow `startSimulator`.
    setNetworkSettings({ scheme: 'http', defaultDomain: harness.sim.domain, requestTimeoutMs: 3000 });
    ExploreService.clearPendingRequests();
    harness.dialogs = new ScriptedDialogs();
    setDialogs(harness.dialogs);
    harness.analytics = new MemoryAnalyticsClient();
    setAnalyticsClient(harness.analytics);
    harness.opener = new MemoryUrlOpener();
    setUrlOpener(harness.opener);
    PNDeepLinking.resetHandledLinksForTests();
    // The storages, device facts and network settings are all installed by now, because the store
    // restores itself from whatever storage is set when it starts.
    const instance = createStateStore({ employeesRestoreTimeout: 0 });
    await instance.rehydration();
    harness.store = instance.store;
    currentStore = instance.store;
    harness.persistor = instance.persistor;
    // The framework object is shared by the whole process, so the store and hooks left by the
    // previous test are replaced here.
    const framework = PunchitFramework.instance;
    framework.store = instance.store;
    framework.persistor = instance.persistor;
    harness.states = [];
    // `harness.states` is looked up at each call, so states land in the current array even after
    // it is replaced.
    framework.onAppSessionStateReceived = (state) => harness.states.push(state);
    framework.onSessionExpired = undefined;
    harness.sim.faults.clear();
    harness.run = (thunk) => thunk(instance.store.dispatch as unknown as Dispatch, instance.store.getState);
    harness.session = () => instance.store.getState().session as Record<string, unknown>;
    await SQLDrivers.sqlite();
  });
  afterEach(async () => {
    // Late work gets 50 ms while the store and the simulator still exist. The console mocks are
    // restored last, so output during the shutdown stays muted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await harness.persistor.flush();
    await harness.sim.close();
    jest.restoreAllMocks();
  });
  return harness;
}

function downloadsRunning(): boolean {
  const state = currentStore?.getState() as Record<string, { isSyncing?: unknown } | undefined> | undefined;
  return state?.employeesV2?.isSyncing === true || state?.hashes?.isSyncing === true;
}

/**
 * Waits until background work started by a road (downloads, history posts) has settled:
 * at least `ms`, then until no request has been in flight and no download has run for a
 * few polls in a row, so a loaded machine only makes the wait longer, never the test wrong.
 */
export async function settle(ms = 150): Promise<void> {
  const pause = (t: number) => new Promise((resolve) => setTimeout(resolve, t));
  await pause(ms);
  let quiet = 0;
  // Three quiet polls in a row end the wait, and one busy poll sets the count back to zero. With
  // the default and nothing running that is 150 + 3 × 20 = 210 ms. After 750 polls it returns
  // without an error.
  for (let waited = 0; quiet < 3 && waited < 15000; waited += 20) {
    quiet = requestsInFlight === 0 && !downloadsRunning() ? quiet + 1 : 0;
    await pause(20);
  }
}

/** Inserts punch rows straight into the table, as the punch saver would have. */
export async function insertPunchits(
  rows: { pseudoId: string; syncId?: string | null; deepLinked?: unknown; isFailedAttemptedPunchit?: number }[],
): Promise<void> {
  const db = await SQLDrivers.sqlite();
  // An omitted `deepLinked` is stored as SQL NULL, whereas an explicit null is stored as the text
  // `null`. Person and time are the same for all rows, so `pseudoId` is what tells them apart.
  for (const row of rows) {
    await db.executeSql(
      'INSERT INTO punchits (pseudoId, employeePersonId, punchitDatetime, syncId, deepLinked, isFailedAttemptedPunchit) VALUES (?, ?, ?, ?, ?, ?)',
      [
        row.pseudoId,
        '10000001',
        '2026-12-28 10:00:00',
        row.syncId ?? null,
        row.deepLinked === undefined ? null : JSON.stringify(row.deepLinked),
        row.isFailedAttemptedPunchit ?? 0,
      ],
    );
  }
}

/**
 * The table name becomes part of the SQL text, since a placeholder can stand only for a value;
 * pass a literal name.
 */
export async function countRows(table: string): Promise<number> {
  const db = await SQLDrivers.sqlite();
  const { rows } = await db.executeSql<{ total: number }>(`SELECT COUNT(*) AS total FROM ${table}`);
  return Number(rows[0]?.total ?? 0);
}
