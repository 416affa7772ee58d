import { FrameworkI18n } from '../src/i18n/FrameworkI18n';
import { MemoryAnalyticsClient, setAnalyticsClient, type RecordedAnalyticsEvent } from '../src/analytics/PNAnalytics';
import type { DialogSpec, Dialogs } from '../src/platform/dialogs';
import { setDialogs } from '../src/platform/dialogs';
import { getKeyValueStorage } from '../src/platform/keyValueStorage';
import type { MemoryKeyValueStorage } from '../src/platform/keyValueStorage/memory';
import type { SavePunchitShape } from '../src/punchits/PunchitRecord';
import { savePunchit } from '../src/punchits/PunchitSave';
import { PunchitSync, scheduleSync } from '../src/punchits/PunchitSync';
import { setUpPunchHarness, type PunchHarness } from '../src/punchits/testing/harness';
import { ActionTypes } from '../src/store/ActionTypes';
import { HashesDataActions, HashesSyncActions } from '../src/store/slices/hashes';
import { NumberUtils, resetNumberConventionForTests } from '../src/utils/NumberUtils';

export { eventually } from '../src/punchits/testing/harness';

/** Every dialog a screen showed, with a way to press one of its buttons as a user would. */
export class DialogRecorder implements Dialogs {
  readonly shown: DialogSpec[] = [];

  show(spec: DialogSpec): void {
    this.shown.push(spec);
  }

  last(): DialogSpec | undefined {
    return this.shown[this.shown.length - 1];
  }

  titles(): (string | null)[] {
    return this.shown.map((spec) => spec.title);
  }

  /** Presses the button with this text on the latest dialog; throws when it has none. */
  press(text: string): void {
    const button = this.last()?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}" on the last dialog`);
    button.onPress?.();
  }
}

export interface ScreenHarness extends PunchHarness {
  dialogs: DialogRecorder;
  analytics: MemoryAnalyticsClient;
  /** The analytics events recorded so far, by name. */
  events(name?: string): RecordedAnalyticsEvent[];
  /** Session fields over the logged-in session of the harness. */
  session(payload: Record<string, unknown>): void;
  /** Tenant settings as the platform lists them, by name. */
  settings(values: Record<string, unknown>): void;
  reachable(isInternetReachable: boolean): void;
  /** Saves a face punch through the punch saver (a failed attempt with `isFailedAttemptedPunchit`). */
  savePunch(fields?: SavePunchitShape): Promise<void>;
  /** Uploads what waits now and resolves once the run is over. */
  syncNow(): Promise<void>;
  /** Whole numbers grouped with "." from here to the end of the test. */
  portugueseNumbers(): void;
  storage(): MemoryKeyValueStorage;
  /** Takes the application's texts into the framework's catalogue, as the bootstrap does at start. */
  appTexts(table: Parameters<typeof FrameworkI18n.extendI18nTranslations>[0]): void;
  /** Face-hash counts and the last face-hash download, as the download leaves them. */
  hashFigures(figures: { saved?: unknown; device?: unknown; lastSyncTime?: unknown; lastSyncTotal?: unknown }): void;
}

let personSequence = 0;

/**
 * A logged-in device against a fresh local platform for every test (see the punch
 * harness), with the dialogs and analytics the screens use recorded.
 */
export function setUpScreenHarness(): ScreenHarness {
  const h = setUpPunchHarness() as ScreenHarness;
  beforeEach(() => {
    h.dialogs = new DialogRecorder();
    setDialogs(h.dialogs);
    h.analytics = new MemoryAnalyticsClient();
    setAnalyticsClient(h.analytics);
    h.events = (name) => h.analytics.events.filter((event) => name === undefined || event.name === name);
    h.session = (payload) => h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload });
    h.settings = (values) =>
      h.store.dispatch({
        type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS,
        payload: {
          appSettings: Object.entries(values).map(([mdmName, mdmParameterValue]) => ({ mdmName, mdmParameterValue })),
        },
      });
    h.reachable = (isInternetReachable) =>
      h.store.dispatch({ type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE, payload: { isInternetReachable } });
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
    h.portugueseNumbers = () => {
      h.facts.locales = [{ languageCode: 'pt', languageTag: 'pt-BR', regionCode: 'BR' }];
      NumberUtils.init();
    };
    h.storage = () => getKeyValueStorage() as MemoryKeyValueStorage;
    h.appTexts = (table) => FrameworkI18n.extendI18nTranslations(table);
    h.hashFigures = ({ saved, device, lastSyncTime, lastSyncTotal }) => {
      if (saved !== undefined) h.store.dispatch(HashesDataActions.setSavedHashesCount(saved));
      if (device !== undefined) h.store.dispatch(HashesDataActions.setSavedDeviceHashesCount(device));
      if (lastSyncTime !== undefined) h.store.dispatch(HashesSyncActions.setLastSyncTime(lastSyncTime));
      if (lastSyncTotal !== undefined) h.store.dispatch(HashesSyncActions.setLastSyncTotal(lastSyncTotal));
    };
  });
  afterEach(() => resetNumberConventionForTests());
  return h;
}
