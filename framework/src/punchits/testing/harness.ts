/*
 * Builds the surroundings for punch tests: before each test it starts a simulator, puts scripted
 * or in-memory platform services in place, logs a supervisor in and sets a web-origin date-time.
 * The returned object is one shared instance whose fields the beforeEach hook refills, so tests
 * read them inside their own bodies. Platform services go in before the store is created, and the
 * session is filled after rehydration. Teardown lets sync work settle before the simulator and the
 * files folder go.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSimulator, type RunningSimulator } from '../../../../platform-sim';
import { setDocumentDatabaseClient } from '../../cloud/PNDocumentDatabase';
import { Enums } from '../../constants/Enums';
import { resetSQLDriversForTests, SQLDrivers } from '../../database/SQLDrivers';
import { ExploreService } from '../../network/ExploreService';
import { resetNetworkSettings, setNetworkSettings } from '../../network/NetworkSettings';
import { setDeviceFacts } from '../../platform/deviceInfo';
import { ScriptedDeviceFacts } from '../../platform/deviceInfo/scripted';
import { setFileStore } from '../../platform/fileSystem';
import { NodeFileStore } from '../../platform/fileSystem/nodeFiles';
import { setKeyValueStorage } from '../../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../../platform/keyValueStorage/memory';
import { ScriptedLocationService, setLocationService } from '../../platform/location/index.node';
import { MemorySecureStorage, setSecureStorage } from '../../platform/secureStorage/index.node';
import { setSQLiteOpener, type SQLRow } from '../../platform/sqlite';
import { PunchitFramework } from '../../singleton/PunchitFramework';
import { ActionTypes } from '../../store/ActionTypes';
import { createStateStore, type StateStoreInstance } from '../../store/StateStore';
import { DateTimeUtils } from '../../utils/DateTimeUtils';
import { setPunchitCheckpointHook } from '../checkpoints';
import { PunchitSync } from '../PunchitSync';

export interface PunchHarness {
  sim: RunningSimulator;
  store: StateStoreInstance['store'];
  facts: ScriptedDeviceFacts;
  location: ScriptedLocationService;
  files: string;
  deviceCode: string;
  environmentId: string;
  /** Sets the trusted date-time (origin "web"); null clears it. */
  setTime(at: Date | string | null): void;
  /**
   * Reads the punchits table in punchitDatetime order; the condition is raw SQL, so the caller
   * writes its own quotes.
   */
  rows(where?: string): Promise<SQLRow[]>;
}

/**
 * Used as the request time-out below; exported so that a test can reckon with the same limit.
 */
export const REQUEST_TIME_LIMIT_MS = 1000;

/** A fresh platform and a fresh logged-in device (store, database, files) for every test. */
export function setUpPunchHarness(): PunchHarness {
  // Empty until the first beforeEach runs, so destructuring the result in a describe body would
  // copy undefined fields.
  const h = {} as PunchHarness;
  afterAll(() => resetNetworkSettings());
  beforeEach(async () => {
    h.sim = await startSimulator({ port: 0, seed: { employees: 12, hashesPerEmployee: 1 } });
    for (const method of ['log', 'warn', 'error', 'info'] as const)
      jest.spyOn(console, method).mockImplementation(() => undefined);
    setKeyValueStorage(new MemoryKeyValueStorage());
    setSecureStorage(new MemorySecureStorage());
    setSQLiteOpener(null);
    await resetSQLDriversForTests();
    h.files = mkdtempSync(join(tmpdir(), 'punchit-test-files-'));
    setFileStore(new NodeFileStore(h.files));
    h.facts = new ScriptedDeviceFacts();
    h.facts.uniqueId = h.sim.facts.deviceCode;
    h.deviceCode = h.sim.facts.deviceCode;
    setDeviceFacts(h.facts);
    h.location = new ScriptedLocationService();
    setLocationService(h.location);
    // Document-database reads find nothing, and writes succeed without keeping anything.
    setDocumentDatabaseClient({
      getDocument: async () => null,
      setDocument: async () => undefined,
      setNetworkEnabled: async () => undefined,
    });
    setNetworkSettings({ scheme: 'http', defaultDomain: h.sim.domain, requestTimeoutMs: REQUEST_TIME_LIMIT_MS });
    ExploreService.clearPendingRequests();
    setPunchitCheckpointHook(null);
    const instance = createStateStore({ employeesRestoreTimeout: 0 });
    // Awaited before the session dispatch below, so that those values land on the restored state.
    await instance.rehydration();
    h.store = instance.store;
    PunchitFramework.instance.store = instance.store;
    // '/photos/1.jpg' gives 'IMG(/photos/1.jpg)', so a test can tell from the image text which
    // path was read.
    PunchitFramework.instance.getImageBase64 = async (path) => (path ? `IMG(${path})` : '');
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
    h.rows = async (where = '1 = 1') =>
      (await (await SQLDrivers.sqlite()).executeSql(`SELECT * FROM punchits WHERE ${where} ORDER BY punchitDatetime`))
        .rows;
    // Runs last because setTime needs h.store.
    h.setTime('2026-12-01T10:00:00');
  });
  afterEach(async () => {
    // Sync work ends first, since it may still call the simulator that is closed below.
    await PunchitSync.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await h.sim.close();
    rmSync(h.files, { recursive: true, force: true });
    // The framework instance outlives the test, and restoreAllMocks does not undo a plain
    // assignment.
    PunchitFramework.instance.getImageBase64 = undefined;
    jest.restoreAllMocks();
  });
  return h;
}

/** Waits for work nobody waits for (history posts, late positions) by its outcome. */
export async function eventually(check: () => void | Promise<void>, ms = 3000): Promise<void> {
  // The loop leaves only by return or throw. With ms at 3000 the check runs at 0, 10 and so on up
  // to 3000, at most 301 times; the time spent in the check is not counted, so the real wait can
  // be longer.
  for (let waited = 0; ; waited += 10) {
    try {
      await check();
      return;
    } catch (error) {
      // The check's own last error reaches the test, so the failure names the unmet expectation.
      if (waited >= ms) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
