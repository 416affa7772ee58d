import type { Persistor } from 'redux-persist';

import { MemoryAnalyticsClient, setAnalyticsClient } from '../src/analytics/PNAnalytics';
import { SQLDrivers } from '../src/database/SQLDrivers';
import { ExploreService } from '../src/network/ExploreService';
import { setNetworkSettings } from '../src/network/NetworkSettings';
import { setDialogs } from '../src/platform/dialogs';
import type { ScriptedDeviceFacts } from '../src/platform/deviceInfo/scripted';
import { ScriptedDialogs } from '../src/platform/dialogs/scripted';
import { getHttpClient, setHttpClient, type HttpClient } from '../src/platform/http';
import type { MemoryKeyValueStorage } from '../src/platform/keyValueStorage/memory';
import type { MemorySecureStorage } from '../src/platform/secureStorage/memory';
import type { MemoryUrlOpener } from '../src/platform/urlOpener/memory';
import { PNDeepLinking } from '../src/session/PNDeepLinking';
import type { SessionState } from '../src/store/slices/session';
import type { StateStoreInstance } from '../src/stateStore/StateStore';
import type { AppThunk } from '../src/store/types';
import { freshDevice } from './device';
import { withSimulator, type RunningSimulator } from './simulator';

export interface Harness {
  sim: RunningSimulator;
  store: StateStoreInstance['store'];
  persistor: Persistor;
  plain: MemoryKeyValueStorage;
  secure: MemorySecureStorage;
  dialogs: ScriptedDialogs;
  analytics: MemoryAnalyticsClient;
  opener: MemoryUrlOpener;
  facts: ScriptedDeviceFacts;
  states: number[];
  run<R>(thunk: AppThunk<R>): R;
  session(): SessionState;
}

let requestsInFlight = 0;
let currentStore: StateStoreInstance['store'] | null = null;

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
  const realHttp = getHttpClient();
  // Declared first so it runs first: background work of the test settles before the platform and device go.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // A platform of its own per test: keys issued by one test never count in another.
  const platform = withSimulator({ perTest: true, smsIntervalMs: 0, seed: { employees: 12, hashesPerEmployee: 1 } });
  const device = freshDevice();
  const harness = {
    get sim() {
      return platform.sim;
    },
    get store() {
      return device.store;
    },
    get persistor() {
      return device.persistor;
    },
    get plain() {
      return device.plain;
    },
    get secure() {
      return device.secure;
    },
    get facts() {
      return device.facts;
    },
    states: [] as number[],
    run: <R>(thunk: AppThunk<R>): R => device.run(thunk),
    session: () => device.state().session,
  } as Harness;

  afterAll(() => setHttpClient(realHttp));
  beforeEach(async () => {
    setHttpClient(countingRequests(realHttp));
    for (const method of ['log', 'warn', 'error', 'info'] as const)
      jest.spyOn(console, method).mockImplementation(() => undefined);
    device.facts.uniqueId = platform.sim.facts.deviceCode;
    setNetworkSettings({ scheme: 'http', defaultDomain: platform.sim.domain, requestTimeoutMs: 3000 });
    ExploreService.clearPendingRequests();
    harness.dialogs = new ScriptedDialogs();
    setDialogs(harness.dialogs);
    harness.analytics = new MemoryAnalyticsClient();
    setAnalyticsClient(harness.analytics);
    harness.opener = device.opener;
    PNDeepLinking.resetHandledLinksForTests();
    currentStore = device.store;
    harness.states = [];
    device.framework.onAppSessionStateReceived = (state) => harness.states.push(state);
    await SQLDrivers.sqlite();
  });
  afterEach(() => jest.restoreAllMocks());
  return harness;
}

function downloadsRunning(): boolean {
  const state = currentStore?.getState();
  return state?.employeesV2.syncState.isSyncing === true || state?.hashes.syncState.isSyncing === true;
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

export async function countRows(table: string): Promise<number> {
  const db = await SQLDrivers.sqlite();
  const { rows } = await db.executeSql<{ total: number }>(`SELECT COUNT(*) AS total FROM ${table}`);
  return Number(rows[0]?.total ?? 0);
}
