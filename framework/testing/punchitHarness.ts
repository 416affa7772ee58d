/*
 * Gives a suite what a punch needs from end to end: a simulated platform, a device with its own
 * database and files, a scripted location and a logged-in session. The device's set-up hook runs
 * before the one here, which prepares the services, starts the store and only then dispatches the
 * session and the time. Teardown lets the background sync finish first. A polling helper covers
 * work that offers no promise to await.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Persistor } from 'redux-persist';

import { setDocumentDatabaseClient } from '../src/cloud/PNDocumentDatabase';
import { Enums } from '../src/constants/Enums';
import { SQLDrivers } from '../src/database/SQLDrivers';
import { ExploreService } from '../src/network/ExploreService';
import { setNetworkSettings } from '../src/network/NetworkSettings';
import type { ScriptedDeviceFacts } from '../src/platform/deviceInfo/scripted';
import { setFileStore } from '../src/platform/fileSystem';
import { NodeFileStore } from '../src/platform/fileSystem/nodeFiles';
import { setLocationService } from '../src/platform/location';
import { ScriptedLocationService } from '../src/platform/location/scripted';
import type { SQLiteHandle, SQLRow } from '../src/platform/sqlite';
import { setPunchitCheckpointHook } from '../src/punchits/checkpoints';
import { PunchitSync } from '../src/punchits/PunchitSync';
import { PunchitFramework } from '../src/singleton/PunchitFramework';
import { ActionTypes } from '../src/store/ActionTypes';
import type { StateStoreInstance } from '../src/stateStore/StateStore';
import { DateTimeUtils } from '../src/utils/DateTimeUtils';
import { freshDevice } from './device';
import { withSimulator, type RunningSimulator } from './simulator';

export interface PunchHarness {
  /** The device's SQLite file and its saved state's persistence, as a restarted process finds them. */
  databaseFile: string;
  persistor: Persistor;
  sim: RunningSimulator;
  store: StateStoreInstance['store'];
  facts: ScriptedDeviceFacts;
  location: ScriptedLocationService;
  files: string;
  deviceCode: string;
  environmentId: string;
  /** Sets the trusted date-time (origin "web"); null clears it. */
  setTime(at: Date | string | null): void;
  rows(where?: string): Promise<SQLRow[]>;
  /** The device's database handle, as the framework opens it. */
  db(): Promise<SQLiteHandle>;
}

export const REQUEST_TIME_LIMIT_MS = 1000;

/** A fresh platform and a fresh logged-in device (store, database, files) for every test. */
export function setUpPunchHarness(): PunchHarness {
  // Declared first so it runs first: the test's background sync ends before the platform and device go.
  afterEach(async () => {
    await PunchitSync.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  const platform = withSimulator({ perTest: true, seed: { employees: 12, hashesPerEmployee: 1 } });
  // The store is left to the hook below, which starts it once the facts, files and location are in
  // place.
  const device = freshDevice({ startStore: false });
  // Getters, not copies: the device makes a new store and file path for each test, and reading its
  // store or persistor before the start throws. The cast covers the fields that the hook below
  // fills in.
  const h = {
    get databaseFile() {
      return device.databaseFile;
    },
    get persistor() {
      return device.persistor;
    },
    get sim() {
      return platform.sim;
    },
    get store() {
      return device.store;
    },
    db: () => device.db(),
  } as PunchHarness;

  beforeEach(async () => {
    for (const method of ['log', 'warn', 'error', 'info'] as const)
      jest.spyOn(console, method).mockImplementation(() => undefined);
    h.files = mkdtempSync(join(tmpdir(), 'punchit-test-files-'));
    setFileStore(new NodeFileStore(h.files));
    h.facts = device.facts;
    // The device takes the code the simulator knows, so both sides name the same device.
    h.facts.uniqueId = h.sim.facts.deviceCode;
    h.deviceCode = h.sim.facts.deviceCode;
    h.location = new ScriptedLocationService();
    setLocationService(h.location);
    // A document database that holds nothing: reads find no document and writes are dropped.
    setDocumentDatabaseClient({
      getDocument: async () => null,
      setDocument: async () => undefined,
      setNetworkEnabled: async () => undefined,
    });
    setNetworkSettings({ requestTimeoutMs: REQUEST_TIME_LIMIT_MS });
    ExploreService.clearPendingRequests();
    setPunchitCheckpointHook(null);
    // Must come before the dispatches below, as h.store throws until the device has started.
    await device.start();
    // Answers a marker instead of image data, so a test can tell which file was read: a.jpg gives
    // IMG(a.jpg), an empty path gives an empty text.
    PunchitFramework.instance.getImageBase64 = async (path) => (path ? `IMG(${path})` : '');
    // No login is played through: the simulator issues a key for the supervisor, and the key and
    // its ids go straight into the session state.
    const key = h.sim.issueApiKey({ email: h.sim.facts.users.supervisor.email });
    h.environmentId = key.environmentId;
    h.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: {
        organization: 'demo',
        environment: 'demo-main',
        environmentId: key.environmentId,
        domain: h.sim.domain,
        apiKey: key.apiKey,
        connectorId: key.connectorId,
        email: h.sim.facts.users.supervisor.email,
      },
    });
    h.setTime = (at) => {
      h.store.dispatch(
        at === null
          ? { type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_ERROR }
          : {
              type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_UPDATE,
              payload: {
                dateTime: DateTimeUtils.getLocalDateTime(at),
                dateTimeOrigin: Enums.DATETIME_ORIGIN_OPTIONS.WEB,
                hasSyncStarted: true,
              },
            },
      );
    };
    // The condition is placed in the statement as it stands, so it must be complete SQL; the
    // default matches every row. Rows come ordered by punchitDatetime.
    h.rows = async (where = '1 = 1') =>
      (await (await SQLDrivers.sqlite()).executeSql(`SELECT * FROM punchits WHERE ${where} ORDER BY punchitDatetime`))
        .rows;
    // Every test starts from this known time until it sets another or clears it.
    h.setTime('2026-12-01T10:00:00');
  });
  afterEach(() => {
    rmSync(h.files, { recursive: true, force: true });
    // The framework object outlives the test, and the device's own reset does not clear this
    // field.
    PunchitFramework.instance.getImageBase64 = undefined;
    jest.restoreAllMocks();
  });
  // Returned while the suite is being defined, before any hook has run, so its fields are for use
  // inside tests and hooks only.
  return h;
}

/** Waits for work nobody waits for (history posts, late positions) by its outcome. */
export async function eventually(check: () => void | Promise<void>, ms = 3000): Promise<void> {
  // Counts the pauses, not the time the checks take, so the real wait can exceed ms. With 3000
  // there are at most 301 checks and 300 pauses; with 0, a single check.
  for (let waited = 0; ; waited += 10) {
    try {
      await check();
      return;
    } catch (error) {
      // Throws the last check's own error, so the test reports the expectation that failed rather
      // than a bare time-out.
      if (waited >= ms) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
