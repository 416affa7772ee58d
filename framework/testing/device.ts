import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Persistor } from 'redux-persist';

import { resetSQLDriversForTests, SQLDrivers } from '../src/database/SQLDrivers';
import { EmployeeService } from '../src/employees/EmployeeService';
import { HashService } from '../src/hashes/HashService';
import { setDeviceFacts } from '../src/platform/deviceInfo';
import { ScriptedDeviceFacts } from '../src/platform/deviceInfo/scripted';
import { setKeyValueStorage } from '../src/platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../src/platform/keyValueStorage/memory';
import { setSecureStorage } from '../src/platform/secureStorage';
import { MemorySecureStorage } from '../src/platform/secureStorage/memory';
import { setSQLiteOpener, type SQLiteHandle } from '../src/platform/sqlite';
import { openBetterSqlite3 } from '../src/platform/sqlite/betterSqlite';
import { setUrlOpener } from '../src/platform/urlOpener';
import { MemoryUrlOpener } from '../src/platform/urlOpener/memory';
import { PunchitFramework } from '../src/singleton/PunchitFramework';
import { resetStateStoreForTests, StateStore, type StateStoreInstance } from '../src/stateStore/StateStore';
import type { AppThunk, RootState } from '../src/store/types';
import { resetAppVersionForTests } from '../src/version/AppVersionUtils';

export interface Device {
  /** Key-value storage: the persisted state copies, flags and markers. */
  plain: MemoryKeyValueStorage;
  /** Secure storage, standing for a keychain that outlives a restart. */
  secure: MemorySecureStorage;
  /** The device's facts (version, phone, locales...), set by the test; they outlive `restart`. */
  facts: ScriptedDeviceFacts;
  /** The links the application opened in other applications. */
  opener: MemoryUrlOpener;
  /** The device's SQLite file; it outlives `restart`. */
  databaseFile: string;
  store: StateStoreInstance['store'];
  persistor: Persistor;
  framework: PunchitFramework;
  state(): RootState;
  run<R>(thunk: AppThunk<R>): R;
  /** The shared database handle, opened and migrated as the framework opens it. */
  db(): Promise<SQLiteHandle>;
  /** The process's store, made as the bootstrap makes it (done by each test's set-up unless `startStore` is false). */
  start(): Promise<void>;
  /** A process restart: the state is saved, then everything is made again over the same storage and database. */
  restart(): Promise<void>;
}

export interface DeviceOptions {
  /** False leaves the store to the test: it calls `start()` once its storage is as it wants. */
  startStore?: boolean;
}

/** Forgets what a process holds in memory: the store, the database handle, the services' DAOs. */
async function forgetProcess(): Promise<void> {
  resetStateStoreForTests();
  await resetSQLDriversForTests();
  EmployeeService.resetForTests();
  HashService.resetForTests();
  const framework = PunchitFramework.instance;
  framework.store = undefined;
  framework.persistor = undefined;
  framework.rehydration = undefined;
}

/**
 * A new device for each test of the suite: memory key-value and secure storage, a SQLite
 * file of its own, facts the test sets, a recorder of the links it opened, the process's
 * state store restored over them, and the singleton's store fields and callbacks cleared. Everything is forgotten and the file removed after
 * each test. Call it once at the top of a suite; the fields are filled before each test.
 */
export function freshDevice(options: DeviceOptions = {}): Device {
  let directory = '';
  let running: StateStoreInstance | null = null;
  const current = (): StateStoreInstance => {
    if (!running) throw new Error('the device has no store yet: call device.start()');
    return running;
  };

  const device = {
    get store() {
      return current().store;
    },
    get persistor() {
      return current().persistor;
    },
    framework: PunchitFramework.instance,
    state: () => current().store.getState(),
    run: <R>(thunk: AppThunk<R>): R => current().store.dispatch(thunk),
    db: () => SQLDrivers.sqlite(),
    start: async () => {
      running = StateStore.init({ employeesRestoreTimeout: 0 });
      await running.rehydration();
    },
    restart: async () => {
      await running?.persistor.flush();
      running = null;
      await forgetProcess();
      await device.start();
    },
  } as Device;

  beforeEach(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'punchit-device-'));
    device.databaseFile = path.join(directory, 'punchit.db');
    device.plain = new MemoryKeyValueStorage();
    device.secure = new MemorySecureStorage();
    setKeyValueStorage(device.plain);
    setSecureStorage(device.secure);
    setSQLiteOpener(() => openBetterSqlite3(device.databaseFile));
    device.facts = new ScriptedDeviceFacts();
    setDeviceFacts(device.facts);
    device.opener = new MemoryUrlOpener();
    setUrlOpener(device.opener);
    // A cold start: no version remembered or published yet.
    resetAppVersionForTests();
    await forgetProcess();
    const framework = PunchitFramework.instance;
    framework.onAppSessionStateReceived = undefined;
    framework.onSessionExpired = undefined;
    framework.onStartGPSTracking = undefined;
    framework.onFetchRemoteLabels = undefined;
    framework.deleteImage = undefined;
    running = null;
    if (options.startStore !== false) await device.start();
  });

  afterEach(async () => {
    await running?.persistor.flush();
    running?.persistor.pause();
    running = null;
    await forgetProcess();
    setSQLiteOpener(null);
    fs.rmSync(directory, { recursive: true, force: true });
  });

  return device;
}
