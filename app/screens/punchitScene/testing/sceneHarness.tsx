/*
 * Prepares the punch scene for tests and hands them one object to arrange data, open the scene and
 * read the outcome. Tests set settings, session, employees and faces first, then call open, which
 * renders the app container and navigates to the scene. The reading helpers ask the store or the
 * base harness at each call, so they give the state of that moment and not of the opening.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { EmployeeService, FlashMessageHost, PunchitFramework, type DialogSpec } from '../../../../framework/src/index';
import {
  setUpScreenHarness,
  type LoggedInScreenHarness,
  type ScriptedFaceCamera,
} from '../../../../framework/testing/screenHarness';
import { setDownloads } from '../../../../framework/testing/store';
import { AppContainer } from '../../../navigation/AppContainer';
import { navigateResettingIndex, navigationRef } from '../../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import AppIconSet from '../../../theme/AppIconSet';

export { employee, FACES } from '../../../../framework/testing/screenHarness';

export type SettingValue = unknown | { value: unknown; possibleValues: unknown[] };

export interface PunchScene {
  h: LoggedInScreenHarness;
  camera: ScriptedFaceCamera;
  dialogs: DialogSpec[];
  analytics: LoggedInScreenHarness['analytics'];
  /** Tenant settings by name, as the platform sends them. */
  settings(values: Record<string, SettingValue>): void;
  session(values: Record<string, unknown>): void;
  employees: LoggedInScreenHarness['employees'];
  /** One stored face per person, enrolled on this device. */
  faces: LoggedInScreenHarness['faces'];
  open(): Promise<void>;
  banner(): string | null;
  checkInState(): string;
  tempData(): Record<string, unknown>;
  pictures(): string[];
}

/** The punch scene on the real store, SQLite, simulator and navigation, with the scripted camera. */
export function setUpPunchScene(): () => PunchScene {
  const h = setUpScreenHarness({ loggedIn: true });
  let scene: PunchScene | undefined;
  // The hook is registered here, so the setup must be called at file or describe level, not inside
  // a test. Each test gets a newly built scene object.
  beforeEach(() => {
    PunchitFramework.instance.svgs = AppIconSet;
    scene = {
      h,
      camera: h.camera,
      dialogs: h.dialogs.shown,
      analytics: h.analytics,
      // Store changes made while the scene is mounted re-render it; act lets those updates finish
      // before the test goes on.
      settings: (values) => act(() => h.settings(values)),
      session: (values) => act(() => h.setSession(values)),
      async employees(...records) {
        await EmployeeService.insertOrUpdate(records);
        // The total is read back from the database, not taken from the records passed: a second
        // call adds to the first, and a record already stored is updated and not counted twice.
        const total = await EmployeeService.getTotalEmployees();
        act(() => setDownloads(h.store, { employees: { saved: total } }));
      },
      faces: (entries) => h.faces(entries),
      async open() {
        render(
          <Provider store={h.store}>
            <AppContainer />
            <FlashMessageHost screens={navigationRef} />
          </Provider>,
        );
        // Navigation needs the mounted container, so this comes after the render.
        navigateResettingIndex({ stack: REGISTERED_STACKS.LOGGED_IN, screen: REGISTERED_SCENES.PUNCHIT_SCENE });
        // Opening resolves only once the scene is on screen, so tests can query it right away.
        await waitFor(() => expect(screen.getByTestId('punchit-scene')).toBeTruthy());
      },
      banner: () => h.banner(),
      checkInState: () => h.store.getState().punchitFlow.checkInState,
      tempData: () => h.store.getState().employees.employeeTempData as Record<string, unknown>,
      pictures: () => h.pictures(),
    };
  });
  // A getter is returned because the scene does not exist yet when the setup runs; it must be
  // called inside a test or a later hook.
  return () => {
    if (!scene) throw new Error('the punch scene exists only inside a test');
    return scene;
  };
}
