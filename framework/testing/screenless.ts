import type * as KeyValueStorageModule from '../src/platform/keyValueStorage';
import type * as SecureStorageModule from '../src/platform/secureStorage';
import type * as BetterSqliteModule from '../src/platform/sqlite/betterSqlite';
import type * as SqliteModule from '../src/platform/sqlite';
import type * as NetworkSettingsModule from '../src/network/NetworkSettings';
import type * as DeviceFactsScriptedModule from '../src/platform/deviceInfo/scripted';
import type * as DeviceInfoModule from '../src/platform/deviceInfo';
import type * as AppStateScriptedModule from '../src/platform/appState/scripted';
import type * as AppStateModule from '../src/platform/appState';
import type * as TasksScriptedModule from '../src/platform/backgroundTasks/scripted';
import type * as BackgroundTasksModule from '../src/platform/backgroundTasks';
import type * as TaskManagerModule from '../src/jobs/TaskManager';
import type * as SingletonModule from '../src/singleton/PunchitFramework';
import type * as SqlDriversModule from '../src/database/SQLDrivers';
import type * as StateStoreModule from '../src/stateStore/StateStore';
import type { ScriptedBackgroundTasks } from '../src/platform/backgroundTasks/scripted';
import type { KeyValueStorage } from '../src/platform/keyValueStorage';
import type { SecureStorage } from '../src/platform/secureStorage';

// Modules of the process's own registry, loaded while it is the current one.
const load = <T extends object>(path: string): T => jest.requireActual<T>(path);

export interface ScreenlessDevice {
  plain: KeyValueStorage;
  secure: SecureStorage;
  databaseFile: string;
  deviceCode: string;
  /** The platform's domain and the client's request time limit. */
  domain: string;
  requestTimeoutMs: number;
}

export interface ScreenlessProcess {
  /** The system's background tasks as this process sees them. */
  tasks: ScriptedBackgroundTasks;
}

/**
 * A process the system starts only for a background task: a fresh module registry over
 * the same storage, database and platform, in which the application code loads (so the
 * task runner is registered) and no screen is ever drawn. `run` drives its tasks.
 */
export async function inScreenlessProcess(
  device: ScreenlessDevice,
  run: (process: ScreenlessProcess) => Promise<void>,
): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    load<typeof KeyValueStorageModule>('../src/platform/keyValueStorage').setKeyValueStorage(device.plain);
    load<typeof SecureStorageModule>('../src/platform/secureStorage').setSecureStorage(device.secure);
    const { openBetterSqlite3 } = load<typeof BetterSqliteModule>('../src/platform/sqlite/betterSqlite');
    load<typeof SqliteModule>('../src/platform/sqlite').setSQLiteOpener(() => openBetterSqlite3(device.databaseFile));
    load<typeof NetworkSettingsModule>('../src/network/NetworkSettings').setNetworkSettings({
      scheme: 'http',
      defaultDomain: device.domain,
      requestTimeoutMs: device.requestTimeoutMs,
    });
    const { ScriptedDeviceFacts } = load<typeof DeviceFactsScriptedModule>('../src/platform/deviceInfo/scripted');
    const facts = new ScriptedDeviceFacts();
    facts.uniqueId = device.deviceCode;
    facts.appState = 'background';
    load<typeof DeviceInfoModule>('../src/platform/deviceInfo').setDeviceFacts(facts);
    const { ScriptedAppState } = load<typeof AppStateScriptedModule>('../src/platform/appState/scripted');
    load<typeof AppStateModule>('../src/platform/appState').setAppStateSource(new ScriptedAppState('background'));
    const { ScriptedBackgroundTasks } = load<typeof TasksScriptedModule>('../src/platform/backgroundTasks/scripted');
    const tasks = new ScriptedBackgroundTasks();
    load<typeof BackgroundTasksModule>('../src/platform/backgroundTasks').setBackgroundTaskService(tasks);
    // The persistence layer's restore timer of the slow copy would keep the test process alive.
    load<typeof StateStoreModule>('../src/stateStore/StateStore').StateStore.init({ employeesRestoreTimeout: 0 });
    // What the entry point does before it registers the root, which this process never draws.
    load<typeof TaskManagerModule>('../src/jobs/TaskManager').TaskManager.registerHeadless();
    try {
      await run({ tasks });
    } finally {
      const framework = load<typeof SingletonModule>('../src/singleton/PunchitFramework').PunchitFramework.instance;
      await framework.persistor?.flush();
      framework.persistor?.pause();
      await load<typeof SqlDriversModule>('../src/database/SQLDrivers').resetSQLDriversForTests();
    }
  });
}
