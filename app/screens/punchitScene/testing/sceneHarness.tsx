import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { MemoryAnalyticsClient, setAnalyticsClient } from '../../../../framework/src/analytics/PNAnalytics';
import { NEVER_FIRED_MILLIS, type EmployeeRecord } from '../../../../framework/src/employees/EmployeeRecord';
import { EmployeeService } from '../../../../framework/src/employees/EmployeeService';
import type { FaceHashRecord } from '../../../../framework/src/hashes/FaceHashRecord';
import { HashService } from '../../../../framework/src/hashes/HashService';
import type { DialogSpec } from '../../../../framework/src/platform/dialogs/types';
import { setDialogs } from '../../../../framework/src/platform/dialogs/index.node';
import { formatDescriptor } from '../../../../framework/src/platform/faceCamera/descriptorText';
import { SAMPLE_FACES } from '../../../../framework/src/platform/faceCamera/testing/landmarkSequences';
import { scriptedFaceCameraPerTest } from '../../../../framework/src/platform/faceCamera/testing/scriptedCamera';
import { setUpPunchHarness, type PunchHarness } from '../../../../framework/src/punchits/testing/harness';
import { FlashMessageHost } from '../../../../framework/src/services/FlashMessageHost';
import { banners } from '../../../../framework/src/services/PNFlashMessage';
import { speech } from '../../../../framework/src/platform/speech/index.node';
import { PunchitFramework } from '../../../../framework/src/singleton/PunchitFramework';
import { ActionTypes } from '../../../../framework/src/store/ActionTypes';
import { EmployeesDataActions } from '../../../../framework/src/store/slices/employeesV2';
import { AppContainer } from '../../../navigation/AppContainer';
import { navigateResettingIndex } from '../../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import AppIconSet from '../../../theme/AppIconSet';

/** A face of the sample photos: the stored descriptor, and a copy the camera sees (mirrored, scaled). */
export const FACES = SAMPLE_FACES.map((face) => ({
  stored: face.descriptor,
  seen: face.mirroredDescriptor,
}));

export function employee(personId: string, over: Partial<EmployeeRecord> = {}): EmployeeRecord {
  return {
    pseudoId: `${personId}-c1`,
    personId,
    personCode: personId,
    companyId: 'c1',
    name: `Employee ${personId}`,
    isFired: false,
    firedAtMillis: NEVER_FIRED_MILLIS,
    lastUpdatedMicros: 1,
    imageCode: '',
    functionDescription: '',
    punchitEventTypeGroupName: '',
    enableGeofenceEmployeeLevel: false,
    coordinates: [],
    ...over,
  };
}

export type SettingValue = unknown | { value: unknown; possibleValues: unknown[] };

export interface PunchScene {
  h: PunchHarness;
  camera: ReturnType<ReturnType<typeof scriptedFaceCameraPerTest>>;
  dialogs: DialogSpec[];
  analytics: MemoryAnalyticsClient;
  /** Tenant settings by name, as the platform sends them. */
  settings(values: Record<string, SettingValue>): void;
  session(values: Record<string, unknown>): void;
  employees(...records: EmployeeRecord[]): Promise<void>;
  /** One stored face per person, enrolled on this device. */
  faces(entries: { personId: string; descriptor: ArrayLike<number> }[]): Promise<void>;
  open(): Promise<void>;
  banner(): string | null;
  checkInState(): string;
  tempData(): Record<string, unknown>;
  pictures(): string[];
}

/** The punch scene on the real store, SQLite, simulator and navigation, with the scripted camera. */
export function setUpPunchScene(): () => PunchScene {
  const h = setUpPunchHarness();
  const camera = scriptedFaceCameraPerTest();
  let scene: PunchScene | undefined;
  beforeEach(() => {
    EmployeeService.resetForTests();
    HashService.resetForTests();
    PunchitFramework.instance.svgs = AppIconSet;
    banners.hide();
    speech.running = false;
    const dialogs: DialogSpec[] = [];
    setDialogs({ show: (spec) => dialogs.push(spec) });
    const analytics = new MemoryAnalyticsClient();
    setAnalyticsClient(analytics);
    scene = {
      h,
      camera: camera(),
      dialogs,
      analytics,
      settings(values) {
        const appSettings = Object.entries(values).map(([mdmName, setting]) => {
          if (typeof setting !== 'object' || setting === null || !('possibleValues' in setting)) {
            return { mdmName, mdmParameterValue: setting };
          }
          const listed = setting as { value: unknown; possibleValues: unknown[] };
          return { mdmName, mdmParameterValue: listed.value, mdmPossibleValues: listed.possibleValues };
        });
        act(() => {
          h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS, payload: { appSettings } });
        });
      },
      session(values) {
        act(() => {
          h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: values });
        });
      },
      async employees(...records) {
        await EmployeeService.insertOrUpdate(records);
        const total = await EmployeeService.getTotalEmployees();
        act(() => {
          h.store.dispatch(EmployeesDataActions.setSavedEmployeesCount(total));
        });
      },
      async faces(entries) {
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
      },
      async open() {
        render(
          <Provider store={h.store}>
            <AppContainer />
            <FlashMessageHost />
          </Provider>,
        );
        navigateResettingIndex({ stack: REGISTERED_STACKS.LOGGED_IN, screen: REGISTERED_SCENES.PUNCHIT_SCENE });
        await waitFor(() => expect(screen.getByTestId('punchit-scene')).toBeTruthy());
      },
      banner() {
        const shown = banners.current();
        return shown ? [shown.message, shown.description].filter(Boolean).join(' / ') : null;
      },
      checkInState: () => h.store.getState().punchitFlow.checkInState,
      tempData: () => h.store.getState().employees.employeeTempData as Record<string, unknown>,
      pictures: () => [...camera().pictures.files.keys()],
    };
  });
  return () => {
    if (!scene) throw new Error('the punch scene exists only inside a test');
    return scene;
  };
}
