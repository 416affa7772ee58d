/*
 * Loads the framework's index the way an application would and checks three things: that its
 * exports are the framework's own objects, that loading it has no store as a side effect, and that
 * its typed hooks work in a rendered tree. The first two compare object identity and look at the
 * singleton in a module registry of its own. The last one mounts a small component under the
 * bootstrap, presses it and follows the change from dispatch to screen and store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { freshDevice } from '../testing/device';
import * as Framework from './index';
import { PunchitFramework } from './singleton/PunchitFramework';
import type * as SingletonModule from './singleton/PunchitFramework';
import { ActionTypes } from './store/ActionTypes';

// The application sees the framework only through its index, so it must load as a whole
// under React Native and hand out the same singleton the framework itself uses.
describe('framework public surface', () => {
  it('loads and shares the process-wide singleton', () => {
    // `toBe` compares identity, so a wrapped or copied singleton would fail here even with equal
    // contents. The second check also needs `instance` to give the same object on each read.
    expect(Framework.PunchitFramework).toBe(PunchitFramework);
    expect(Framework.PunchitFramework.instance).toBe(PunchitFramework.instance);
  });

  it('builds no store when loaded: the bootstrap makes it', () => {
    // The isolated registry evaluates the modules afresh, so state left on the singleton imported
    // at the top cannot affect the result. Both requires must stay in this one callback: the index
    // loads first, and the singleton then comes from the same registry the index has just used.
    jest.isolateModules(() => {
      jest.requireActual('./index');
      const { PunchitFramework: isolated } = jest.requireActual<typeof SingletonModule>('./singleton/PunchitFramework');
      expect(isolated.instance.store).toBeUndefined();
      expect(isolated.instance.persistor).toBeUndefined();
    });
  });
});

// Each published name and the unit that defines it: the application must reach the very object.
const UNITS: readonly [name: string, unit: string, exported?: string][] = [
  ['PunchitBootstrap', './bootstrap/PunchitBootstrap'],
  ['PunchitFramework', './singleton/PunchitFramework'],
  ['DeviceUtils', './device/DeviceUtils'],
  ['Natives', './device/Natives'],
  ['PNPermissions', './device/PNPermissions'],
  ['NumberUtils', './device/NumberUtils'],
  ['ObjectUtils', './utils/ObjectUtils'],
  ['OrganizationUtils', './utils/OrganizationUtils'],
  ['StringUtils', './utils/StringUtils'],
  ['AppVersionUtils', './version/AppVersionUtils'],
  ['AppStoreUtils', './version/AppStoreUtils'],
  ['PNCrashReport', './core/PNCrashReport'],
  ['DateTimeUtils', './utils/DateTimeUtils'],
  ['PNDeviceInfo', './device/PNDeviceInfo'],
  ['Enums', './constants/Enums'],
  ['States', './constants/States'],
  ['EmployeesActions', './actions/EmployeesActions'],
  ['EventTypeActions', './actions/EventTypeActions'],
  ['NetworkActions', './actions/NetworkActions'],
  ['PunchitFlowActions', './actions/PunchitFlowActions'],
  ['EventTypeSelector', './selectors/EventTypeSelector'],
  ['PunchitSelector', './selectors/PunchitSelector'],
  ['SyncDateTimeSelector', './selectors/SyncDateTimeSelector'],
  ['SessionSelector', './selectors/SessionSelector'],
  ['Services', './network/ApiConstants', 'default'],
  ['PNNetwork', './network/PNNetwork'],
  ['SessionActions', './session/SessionActions'],
  ['DeepLinkingActions', './session/DeepLinkingActions'],
  ['PunchitActions', './punchits/PunchitActions'],
  ['PunchitService', './punchits/PunchitService'],
  ['PNFileSystem', './files/PNFileSystem'],
  ['Base64Utils', './utils/Base64Utils'],
  ['EmployeeService', './employees/EmployeeService'],
  ['HashService', './hashes/HashService'],
  ['GeoLocationUtils', './location/GeoLocationUtils'],
  ['GeofenceActions', './geofence/GeofenceActions'],
  ['GeofenceSelector', './geofence/GeofenceSelector'],
  ['PunchitFlowSelector', './selectors/PunchitFlowSelector'],
  ['EmployeeTempDataSelector', './selectors/PunchitFlowSelector'],
  ['SyncDateTimeActions', './datetime/SyncDateTimeUtils'],
  ['PNRemoteConfig', './cloud/PNRemoteConfig'],
  ['PNAnalytics', './analytics/PNAnalytics'],
  ['Button', './components/Button'],
  ['GradientView', './components/GradientView'],
  ['Icon', './components/Icon'],
  ['IconButton', './components/IconButton'],
  ['Label', './components/Label'],
  ['LoadingModal', './components/LoadingModal'],
  ['LimitedSingleInputModal', './components/LimitedSingleInputModal'],
  ['OrgEnvText', './components/OrgEnvText'],
  ['PermissionsModal', './components/PermissionsModal'],
  ['ProgressBar', './components/ProgressBar'],
  ['ProgressBarGroup', './components/ProgressBar'],
  ['SsoLoginModal', './components/SsoLoginModal'],
  ['DateTimeSnackBar', './components/DateTimeSnackBar'],
  ['PNFlashMessage', './services/PNFlashMessage'],
  ['PNSettings', './device/PNSettings'],
  ['PNVoiceRecognizer', './services/PNVoiceRecognizer'],
  ['CountriesDialsUtils', './services/CountriesDialsUtils'],
  ['ImageUrlUtils', './services/ImageUrlUtils'],
  ['TimerUtils', './services/TimerUtils'],
  ['TaskManager', './jobs/TaskManager'],
  ['BuildConfig', './config/BuildConfig'],
];

describe('published names', () => {
  // A row's third entry names the unit's export when it differs from the published name. The
  // `Services` row gives `default`, so it compares `Framework.Services` with the default export of
  // `ApiConstants`; a two-entry row such as `Button` falls back to its own name.
  it.each(UNITS)('%s is the object its unit %s exports', (name, unit, exported = name) => {
    const published = (Framework as Record<string, unknown>)[name];
    // Without this check, a name missing from both the index and its unit would pass, since
    // `undefined` is identical to `undefined`.
    expect(published).toBeDefined();
    expect(published).toBe(jest.requireActual<Record<string, unknown>>(unit)[exported]);
  });
});

describe('typed store hooks', () => {
  const device = freshDevice();

  // Puts both hooks in one component: the selector supplies the text shown, and the press
  // dispatches the action that changes it. A new organization can reach the screen only if both
  // hooks work on the same store.
  function Organization() {
    const organization = Framework.useAppSelector((state) => state.session.organization);
    const dispatch = Framework.useAppDispatch();
    const rename = () =>
      dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { organization: 'acme' } });
    return (
      <Pressable onPress={rename} testID="rename">
        <Text>{organization}</Text>
      </Pressable>
    );
  }

  it("read and change the bootstrap's store", async () => {
    render(
      <Framework.PunchitBootstrap>
        <Organization />
      </Framework.PunchitBootstrap>,
    );
    // `findByText` keeps retrying, so the bootstrap may show its children after the first render.
    // Finding `global` also proves the starting value before the press.
    expect(await screen.findByText('global')).toBeTruthy();
    // `act` lets the updates caused by the press settle before the checks below read the result.
    await act(async () => {
      fireEvent.press(screen.getByTestId('rename'));
    });
    // The screen shows that the selector rendered again with `acme`, and the device's state shows
    // that the store itself changed from `global`.
    expect(screen.getByText('acme')).toBeTruthy();
    expect(device.state().session.organization).toBe('acme');
  });
});
