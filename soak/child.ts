// One device process of the soak: its database, key-value data and files live on disk in
// SOAK_DIR, so the parent can kill it at any moment and start it again on the same data.
import '../bench/nodeResolve';

import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Enums } from '../framework/src/constants/Enums';
import { setNetworkSettings } from '../framework/src/network/NetworkSettings';
import { setDeviceFacts } from '../framework/src/platform/deviceInfo';
import { getHttpClient, setHttpClient } from '../framework/src/platform/http';
import { ScriptedDeviceFacts } from '../framework/src/platform/deviceInfo/scripted';
import { setFileStore } from '../framework/src/platform/fileSystem';
import { NodeFileStore } from '../framework/src/platform/fileSystem/nodeFiles';
import { setKeyValueStorage } from '../framework/src/platform/keyValueStorage';
import { setSecureStorage } from '../framework/src/platform/secureStorage';
import {
  LOCATION_ERROR_CODES,
  locationError,
  setLocationService,
  type LocationFix,
} from '../framework/src/platform/location/index.node';
import { ScriptedLocationService } from '../framework/src/platform/location/scripted';
import { setSQLiteOpener } from '../framework/src/platform/sqlite';
import { openBetterSqlite3 } from '../framework/src/platform/sqlite/betterSqlite';
import { setPunchitCheckpointHook, type PunchitCheckpoint } from '../framework/src/punchits/checkpoints';
import { PunchitActions } from '../framework/src/punchits/PunchitActions';
import type { SavePunchitShape } from '../framework/src/punchits/PunchitRecord';
import { savePunchit } from '../framework/src/punchits/PunchitSave';
import { PunchitService } from '../framework/src/punchits/PunchitService';
import { PunchitSync } from '../framework/src/punchits/PunchitSync';
import { BootstrapLifecycle } from '../framework/src/bootstrap/BootstrapLifecycle';
import { setCloudSettings } from '../framework/src/cloud/CloudSettings';
import { SyncDateTimeUtils } from '../framework/src/datetime/SyncDateTimeUtils';
import { TASKS_KEYS } from '../framework/src/jobs/JobTable';
import { TaskManager } from '../framework/src/jobs/TaskManager';
import { getBackgroundTaskService } from '../framework/src/platform/backgroundTasks';
import type { ScriptedBackgroundTasks } from '../framework/src/platform/backgroundTasks/scripted';
import { PunchitFramework } from '../framework/src/singleton/PunchitFramework';
import { ActionTypes } from '../framework/src/store/ActionTypes';
import { StateStore } from '../framework/src/stateStore/StateStore';
import { PNAuthenticated } from '../framework/src/version/PNAuthenticated';
import { DateTimeUtils } from '../framework/src/utils/DateTimeUtils';
import { FileKeyValueStorage, FileSecureStorage } from './fileKeyValueStorage';
import type { PlannedPunch } from './plan';

export type SoakCommand =
  | { id: number; cmd: 'save'; punch: PlannedPunch }
  | { id: number; cmd: 'sync'; now: number }
  | { id: number; cmd: 'resync'; now: number }
  | { id: number; cmd: 'arm'; checkpoint: PunchitCheckpoint }
  | { id: number; cmd: 'arm-random'; ms: number }
  | { id: number; cmd: 'status'; now: number };

/** A command as the parent writes it; the id is added when it is sent. */
export type SoakRequest = SoakCommand extends infer C ? (C extends SoakCommand ? Omit<C, 'id'> : never) : never;

export type SoakReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export type SoakEvent =
  | { event: 'ready' }
  | {
      event: 'checkpoint';
      /** The named step the process stopped at, or "random" for a kill at a random moment. */
      name: Exclude<PunchitCheckpoint, 'sync:run-ended'> | 'random';
      table?: string;
      count?: number;
      /** Records of the uploads under way when the process stopped, by staging table: their answers are lost. */
      inFlight: Record<string, number>;
    }
  /** An upload whose answer never reached the device whole: the platform may hold it though the device sends it again. */
  | { event: 'answer-missed'; table: string; count: number };

const env = (name: string): string => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

const dir = env('SOAK_DIR');
mkdirSync(join(dir, 'files'), { recursive: true });
setSQLiteOpener((name) => openBetterSqlite3(join(dir, name)));
setKeyValueStorage(new FileKeyValueStorage(join(dir, 'key-value.json')));
setSecureStorage(new FileSecureStorage(join(dir, 'secrets.json')));
setFileStore(new NodeFileStore(join(dir, 'files')));
const facts = new ScriptedDeviceFacts();
facts.uniqueId = env('SOAK_DEVICE_CODE');
setDeviceFacts(facts);
setNetworkSettings({
  scheme: 'http',
  defaultDomain: env('SOAK_SIM_DOMAIN'),
  requestTimeoutMs: Number(env('SOAK_TIMEOUT_MS')),
});
setCloudSettings({ baseUrl: `http://${env('SOAK_SIM_DOMAIN')}/cloud` });
PunchitFramework.instance.appName = 'punchit-mobile';
PunchitFramework.instance.getImageBase64 = async (path) => Buffer.from(`photo:${path}`).toString('base64');
if (!process.env.SOAK_DEBUG)
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) console[method] = () => undefined;

// Late positions: some come after a moment, some never.
class SlowLocation extends ScriptedLocationService {
  private calls = 0;
  override async getCurrentPosition(): Promise<LocationFix> {
    this.calls += 1;
    await new Promise((resolve) => setTimeout(resolve, 15));
    if (this.calls % 3 === 0) throw locationError(LOCATION_ERROR_CODES.POSITION_UNAVAILABLE, 'no fix');
    return { latitude: 34.05, longitude: -118.24, accuracy: 9, timestamp: Date.now(), mocked: false };
  }
}
setLocationService(new SlowLocation());

const send = (message: SoakReply | SoakEvent): void => {
  process.send?.(message);
};

// From the moment the process is to die, no request starts and no answer is taken in any more.
let dying = false;
const inFlight = new Map<number, { table: string; count: number }>();
let requestNumber = 0;
const network = getHttpClient();
const never = () => new Promise<never>(() => undefined);
setHttpClient({
  fetch: async (url, init) => {
    if (dying) throw new TypeError('fetch failed');
    const table = /staging\/intake\/([a-z]+)/.exec(url)?.[1];
    const number = ++requestNumber;
    if (table && typeof init?.body === 'string') {
      const body: unknown = JSON.parse(init.body);
      inFlight.set(number, { table, count: Array.isArray(body) ? body.length : 1 });
    }
    try {
      const response = await network.fetch(url, init);
      if (dying) await never();
      if (!inFlight.has(number)) return response;
      // An upload's answer reaches the device with its body: a process that dies while the
      // body is still on its way has lost the answer, though the platform sent it whole.
      return {
        status: response.status,
        headers: response.headers,
        text: async () => {
          try {
            const text = await response.text();
            if (dying) await never();
            return text;
          } catch (error) {
            missed(number);
            throw error;
          } finally {
            inFlight.delete(number);
          }
        },
      };
    } catch (error) {
      // A time-out can strike just as the platform finishes writing its answer, which the
      // platform then counts as delivered: only the device knows it never read it.
      missed(number);
      inFlight.delete(number);
      throw error;
    }
  },
});

function missed(number: number): void {
  const upload = inFlight.get(number);
  if (upload && !dying) send({ event: 'answer-missed', table: upload.table, count: upload.count });
}

function uploadsUnderWay(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { table, count } of inFlight.values()) counts[table] = (counts[table] ?? 0) + count;
  return counts;
}

let armed: PunchitCheckpoint | null = null;
// A batch the platform answered whose marks are not written yet: a kill now loses its answer.
let answeredUnmarked: { table: string; count: number } | null = null;
setPunchitCheckpointHook(async (name, details) => {
  if (name === 'sync:answered' && details.table) answeredUnmarked = { table: details.table, count: details.count ?? 0 };
  else if (name === 'sync:marked' || name === 'sync:in-doubt-marked') answeredUnmarked = null;
  if (name === 'sync:run-ended') {
    appendFileSync(join(dir, 'runs.jsonl'), `${JSON.stringify(details)}\n`);
    return;
  }
  if (name !== armed || dying) return;
  armed = null;
  dying = true;
  send({ event: 'checkpoint', name, table: details.table, count: details.count, inFlight: uploadsUnderWay() });
  // The parent kills this process now; nothing after this point may happen.
  await new Promise(() => undefined);
});

/*
 * A kill at a moment no step names: once the parent has the uploads under way, the event
 * loop stops dead, so nothing more is written, sent or read before the kill lands.
 */
function dieAfter(ms: number): void {
  setTimeout(() => {
    if (dying) return;
    dying = true;
    const inFlight = uploadsUnderWay();
    if (answeredUnmarked) {
      const { table, count } = answeredUnmarked;
      inFlight[table] = (inFlight[table] ?? 0) + count;
    }
    process.send?.({ event: 'checkpoint', name: 'random', inFlight } satisfies SoakEvent, () =>
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0),
    );
  }, ms);
}

// What loading the application does: the process's store, and the runner of background tasks.
const instance = StateStore.init({ employeesRestoreTimeout: 0 });
const { store } = instance;
TaskManager.registerHeadless();
const tasks = getBackgroundTaskService() as ScriptedBackgroundTasks;

function setTime(now: number): void {
  // The soak's clock is the trusted one: the device's own watcher must not move it.
  SyncDateTimeUtils.stop();
  store.dispatch({
    type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_UPDATE,
    payload: {
      dateTime: DateTimeUtils.getLocalDateTime(now),
      dateTimeOrigin: Enums.DATETIME_ORIGIN_OPTIONS.WEB,
      hasSyncStarted: true,
    },
  });
}

function shapeOf(punch: PlannedPunch): SavePunchitShape {
  const withPhoto = punch.group === 'face' || punch.group === 'approval' || punch.group === 'attempt';
  return {
    employeeName: `Employee ${punch.personId}`,
    punchitImageHash: withPhoto ? '0.11,0.22,0.33' : null,
    punchitMode: punch.mode,
    employeePersonId: punch.personId,
    isSelfPunchit: punch.group === 'face',
    base64Image: withPhoto ? `/photos/${punch.index}.jpg` : null,
    score: withPhoto ? 0.18 : null,
    facialRecognitionResult: withPhoto ? [{ personId: punch.personId, confidence: 0.18 }] : null,
    facialRecognitionStatus: withPhoto ? 'OK' : null,
    isUserInsideGeofence: true,
    ...(punch.group === 'attempt'
      ? { isFailedAttemptedPunchit: true, unrecognitionReason: Enums.UNRECOGNITION_REASON.NOT_FOUND_IN_LOCAL_DB }
      : {}),
  };
}

async function handle(command: SoakCommand): Promise<unknown> {
  switch (command.cmd) {
    case 'save':
      setTime(command.punch.at);
      await store.dispatch(savePunchit(shapeOf(command.punch)));
      return null;
    case 'sync':
      setTime(command.now);
      await PunchitSync.whenIdle();
      // A run of the punch upload task, as the system starts it.
      await tasks.fire(TASKS_KEYS.PUNCHIT_SYNC);
      return null;
    case 'resync':
      setTime(command.now);
      await PunchitSync.whenIdle();
      await store.dispatch(PunchitActions.reSendPunchitsToNimbra());
      return store.getState().punchits.lastReSync;
    case 'arm':
      armed = command.checkpoint;
      return null;
    case 'arm-random':
      dieAfter(command.ms);
      return null;
    case 'status':
      setTime(command.now);
      await PunchitSync.whenIdle();
      return { unsynced: await PunchitService.countUnsynced(), inDoubt: await PunchitService.countInDoubt() };
  }
}

/** The first start only: the session a login would have left, on disk before the login flag. */
async function logIn(): Promise<void> {
  store.dispatch({
    type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
    payload: {
      organization: 'demo',
      environment: 'demo-main',
      environmentId: env('SOAK_ENVIRONMENT_ID'),
      domain: env('SOAK_SIM_DOMAIN'),
      apiKey: env('SOAK_API_KEY'),
      connectorId: env('SOAK_CONNECTOR_ID'),
      email: env('SOAK_EMAIL'),
      shouldReSyncPunchits: true,
    },
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  await instance.persistor.flush();
  await PNAuthenticated.setLoggedIn(true);
}

async function start(): Promise<void> {
  await instance.rehydration();
  if (!(await PNAuthenticated.isLoggedIn())) await logIn();
  // Every start, the first and each after a kill, goes through the framework's start-up.
  await new BootstrapLifecycle({}, { store, persistor: instance.persistor }).mount();
  SyncDateTimeUtils.stop();
  process.on('message', (message: SoakCommand) => {
    handle(message).then(
      (result) => send({ id: message.id, ok: true, result }),
      (error: unknown) =>
        send({ id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  });
  send({ event: 'ready' });
}

void start();
