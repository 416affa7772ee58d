/*
 * What the screen tests of the application drive: a fresh simulated platform and device
 * per test, logged out (the session harness) or logged in (the punch harness), plus the
 * facilities a screen reaches that a person would work: the keyboard, the sign-on web
 * view, the dialogs, the banners shown, the analytics recorded, the device's phone facts
 * and the links opened. A logged-in screen also gets the scripted face camera and
 * speech, and stored employees and faces on demand.
 */
import { NetworkActions } from '../src/actions/NetworkActions';
import { MemoryAnalyticsClient, setAnalyticsClient, type RecordedAnalyticsEvent } from '../src/analytics/PNAnalytics';
import type { EmployeeRecord } from '../src/employees/EmployeeRecord';
import { EmployeeService } from '../src/employees/EmployeeService';
import type { FaceHashRecord } from '../src/hashes/FaceHashRecord';
import { HashService } from '../src/hashes/HashService';
import { FrameworkI18n } from '../src/i18n/FrameworkI18n';
import { setNetworkSettings } from '../src/network/NetworkSettings';
import type { ScriptedDeviceFacts } from '../src/platform/deviceInfo/scripted';
import { setDialogs } from '../src/platform/dialogs';
import { ScriptedDialogs } from '../src/platform/dialogs/scripted';
import { FaceVision } from '../src/platform/faceCamera';
import { formatDescriptor } from '../src/platform/faceCamera/descriptorText';
import type { ScriptedFaceCamera } from '../src/platform/faceCamera/scripted';
import { SAMPLE_FACES } from '../src/platform/faceCamera/testing/landmarkSequences';
import { scriptedFaceCameraPerTest } from '../src/platform/faceCamera/testing/scriptedCamera';
import { provideVisionHooks } from '../src/platform/faceCamera/visionHooks';
import { getHttpClient, setHttpClient } from '../src/platform/http';
import { setKeyboard } from '../src/platform/keyboard';
import { getKeyValueStorage } from '../src/platform/keyValueStorage';
import type { MemoryKeyValueStorage } from '../src/platform/keyValueStorage/memory';
import { ScriptedKeyboard } from '../src/platform/keyboard/scripted';
import { setPermissionService } from '../src/platform/permissions';
import { ScriptedPermissionService } from '../src/platform/permissions/scripted';
import { speech } from '../src/platform/speech';
import { ScriptedSpeech } from '../src/platform/speech/scripted';
import { scriptedSignOn } from '../src/platform/webView/scripted';
import type { SavePunchitShape } from '../src/punchits/PunchitRecord';
import { savePunchit } from '../src/punchits/PunchitSave';
import { PunchitSync, scheduleSync } from '../src/punchits/PunchitSync';
import { banners, type Banner } from '../src/services/PNFlashMessage';
import { PunchitFramework } from '../src/singleton/PunchitFramework';
import type { SessionState } from '../src/store/slices/session';
import { EmployeesDataActions } from '../src/store/slices/employeesV2';
import { HashesDataActions, HashesSyncActions } from '../src/store/slices/hashes';
import type { StateStoreInstance } from '../src/stateStore/StateStore';
import { NumberUtils, resetNumberConventionForTests } from '../src/device/NumberUtils';
import { setUpPunchHarness, type PunchHarness } from './punchitHarness';
import { setUpSessionHarness, settle, type Harness } from './sessionHarness';
import { setSession, setTenantSettings } from './store';

export { settle, scriptedSignOn, scriptedFaceCameraPerTest };
export { eventually } from './punchitHarness';
export type { Banner, ScriptedFaceCamera };

/** What every screen test reaches, logged in or out. */
export interface ScreenParts {
  keyboard: ScriptedKeyboard;
  permissions: ScriptedPermissionService;
  dialogs: ScriptedDialogs;
  analytics: MemoryAnalyticsClient;
  /** The path below the API of every platform request since the test began (query left out). */
  requests: string[];
  /** Every banner shown since the test began, oldest first. */
  banners: Pick<Banner, 'type' | 'message' | 'description'>[];
  /** The analytics events recorded so far, by name. */
  events(name?: string): RecordedAnalyticsEvent[];
  session(): SessionState;
  /** Session fields, as the session roads write them. */
  setSession(fields: Record<string, unknown>): void;
  /** Tenant settings by name, as the platform lists them; `{ value, possibleValues }` lists its choices too. */
  settings(values: Record<string, unknown>): void;
  reachable(isInternetReachable: boolean): void;
  /** Whole numbers grouped with "." from here to the end of the test. */
  portugueseNumbers(): void;
  /** The device's key-value storage. */
  storage(): MemoryKeyValueStorage;
  /** Takes the application's texts into the framework's catalogue, as the bootstrap does at start. */
  appTexts(table: Parameters<typeof FrameworkI18n.extendI18nTranslations>[0]): void;
  /** Face-hash counts and the last face-hash download, as the download leaves them. */
  hashFigures(figures: { saved?: unknown; device?: unknown; lastSyncTime?: unknown; lastSyncTotal?: unknown }): void;
}

export type ScreenHarness = Harness & ScreenParts;

export interface LoggedInScreenHarness extends PunchHarness, ScreenParts {
  /** The scripted face and QR camera of this test. */
  camera: ScriptedFaceCamera;
  /** The scripted speech recognizer: the test speaks for the user. */
  speech: ScriptedSpeech;
  /** Stores employees as a download does, and the count the screens read. */
  employees(...records: EmployeeRecord[]): Promise<void>;
  /** One stored face per entry, enrolled on this device. */
  faces(entries: { personId: string; descriptor: ArrayLike<number> }[]): Promise<void>;
  /** The banner showing now, its message and description joined by " / "; null when none shows. */
  banner(): string | null;
  /** The names of the pictures the camera keeps. */
  pictures(): string[];
  /** Saves a face punch through the punch saver (a failed attempt with `isFailedAttemptedPunchit`). */
  savePunch(fields?: SavePunchitShape): Promise<void>;
  /** Uploads what waits now and resolves once the run is over. */
  syncNow(): Promise<void>;
}

let personSequence = 0;

/** A face of the sample photos: the stored descriptor, and a copy the camera sees (mirrored, scaled). */
export { employee } from './employees';

export const FACES = SAMPLE_FACES.map((face) => ({
  stored: face.descriptor,
  seen: face.mirroredDescriptor,
}));

/** The scripted recognizer the node build runs; the screens reach it as the speech facility. */
function scriptedSpeech(): ScriptedSpeech {
  if (!(speech instanceof ScriptedSpeech)) throw new Error('the node build runs the scripted speech recognizer');
  return speech;
}

/** A logged-out device, as the login screens start. */
export function setUpScreenHarness(): ScreenHarness;
/** A logged-in device, as the punch scene and the settings start. */
export function setUpScreenHarness(options: { loggedIn: true }): LoggedInScreenHarness;
export function setUpScreenHarness(options: { loggedIn?: boolean } = {}): ScreenHarness | LoggedInScreenHarness {
  if (options.loggedIn) {
    const h = setUpPunchHarness() as LoggedInScreenHarness;
    addScreenParts(
      h,
      () => h.store,
      () => h.facts,
      true,
    );
    const camera = scriptedFaceCameraPerTest();
    beforeEach(() => {
      // The device set-up clears the image hooks; the framework's index gives them at start.
      provideVisionHooks(PunchitFramework.instance, FaceVision);
      h.camera = camera();
      h.speech = scriptedSpeech();
      h.speech.running = false;
      h.session = () => h.store.getState().session;
      h.employees = async (...records) => {
        await EmployeeService.insertOrUpdate(records);
        h.store.dispatch(EmployeesDataActions.setSavedEmployeesCount(await EmployeeService.getTotalEmployees()));
      };
      h.faces = async (entries) => {
        const records: FaceHashRecord[] = entries.map(({ personId, descriptor }, index) => ({
          pseudoId: `${personId}-${index}-test`,
          personId,
          active: true,
          sequence: index,
          source: 'test',
          deviceCode: h.deviceCode,
          name: `Hash ${personId}`,
          imageHash: formatDescriptor(descriptor),
          lastUpdatedMicros: index + 1,
        }));
        await HashService.insertOrUpdate(records);
      };
      h.banner = () => {
        const shown = banners.current();
        return shown ? [shown.message, shown.description].filter(Boolean).join(' / ') : null;
      };
      h.pictures = () => [...h.camera.pictures.files.keys()];
      h.savePunch = async (fields = {}) => {
        personSequence += 1;
        await h.store.dispatch(
          savePunchit({
            employeeName: `Employee ${personSequence}`,
            punchitImageHash: '0.1,0.2',
            punchitMode: 1,
            employeePersonId: String(10_000_000 + personSequence),
            isSelfPunchit: true,
            base64Image: `/photos/${personSequence}.jpg`,
            score: 0.21,
            facialRecognitionStatus: 'OK',
            isUserInsideGeofence: true,
            ...fields,
          }),
        );
        await PunchitSync.whenIdle();
      };
      h.syncNow = async () => {
        await h.store.dispatch(scheduleSync(0));
        await PunchitSync.whenIdle();
      };
    });
    return h;
  }
  const h = setUpSessionHarness() as ScreenHarness;
  // The session harness records the dialogs and analytics itself.
  addScreenParts(
    h,
    () => h.store,
    () => h.facts,
    false,
  );
  return h;
}

/*
 * The device's request time limit in the screen tests. The screens' roads only need their
 * answers; none waits for a limit to run out. A short limit turned a busy machine's slow
 * answer of the in-process platform into a failed download.
 */
const SCREEN_REQUEST_LIMIT_MS = 15_000;

function addScreenParts(
  h: ScreenParts,
  store: () => StateStoreInstance['store'],
  facts: () => ScriptedDeviceFacts,
  recordDialogs: boolean,
): void {
  beforeEach(() => {
    setNetworkSettings({ requestTimeoutMs: SCREEN_REQUEST_LIMIT_MS });
    h.keyboard = new ScriptedKeyboard();
    setKeyboard(h.keyboard);
    h.permissions = new ScriptedPermissionService();
    setPermissionService(h.permissions);
    if (recordDialogs) {
      h.dialogs = new ScriptedDialogs();
      setDialogs(h.dialogs);
      h.analytics = new MemoryAnalyticsClient();
      setAnalyticsClient(h.analytics);
    }
    h.events = (name) => h.analytics.events.filter((event) => name === undefined || event.name === name);
    h.setSession = (fields) => setSession(store(), fields);
    h.settings = (values) => setTenantSettings(store(), values);
    h.reachable = (isInternetReachable) => {
      store().dispatch({ ...NetworkActions.setInternetReachable(isInternetReachable) });
    };
    h.portugueseNumbers = () => {
      facts().locales = [{ languageCode: 'pt', languageTag: 'pt-BR', regionCode: 'BR' }];
      NumberUtils.init();
    };
    h.storage = () => getKeyValueStorage() as MemoryKeyValueStorage;
    h.appTexts = (table) => FrameworkI18n.extendI18nTranslations(table);
    h.hashFigures = ({ saved, device, lastSyncTime, lastSyncTotal }) => {
      const to = store();
      if (saved !== undefined) to.dispatch(HashesDataActions.setSavedHashesCount(saved));
      if (device !== undefined) to.dispatch(HashesDataActions.setSavedDeviceHashesCount(device));
      if (lastSyncTime !== undefined) to.dispatch(HashesSyncActions.setLastSyncTime(lastSyncTime));
      if (lastSyncTotal !== undefined) to.dispatch(HashesSyncActions.setLastSyncTotal(lastSyncTotal));
    };
    h.requests = [];
    const http = getHttpClient();
    setHttpClient({
      fetch: (url, init) => {
        const path = new URL(url).pathname;
        if (path.includes('/api/v3/')) h.requests.push(path.slice(path.indexOf('/api/v3/') + 8));
        return http.fetch(url, init);
      },
    });
  });
  afterEach(() => resetNumberConventionForTests());
  h.banners = recordBanners();
}

/** The banners shown during each test, oldest first; the list is emptied before each test. */
export function recordBanners(): ScreenParts['banners'] {
  const shown: ScreenParts['banners'] = [];
  let unsubscribe: () => void = () => undefined;
  beforeEach(() => {
    banners.hide();
    shown.length = 0;
    let last: number | null = null;
    unsubscribe = banners.subscribe(() => {
      const banner = banners.current();
      if (!banner || banner.id === last) return;
      last = banner.id;
      shown.push({ type: banner.type, message: banner.message, description: banner.description });
    });
  });
  afterEach(() => {
    unsubscribe();
    banners.hide();
  });
  return shown;
}
