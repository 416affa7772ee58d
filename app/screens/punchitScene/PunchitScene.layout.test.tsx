/*
 * Checks what the punch scene draws around its input: the mode tabs, the header, the overlays and
 * the banner for platform failures. Most tests open the scene, change the store through `write`
 * and read the screen straight afterwards, since the change is drawn before `write` returns. Where
 * the state at mount matters, the store is written before `open`. Presses on the drawn controls
 * are then followed back into the store or on to the next screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NetworkActions, SyncDateTimeUtils } from '../../../framework/src/index';
import {
  setDownloads,
  setEnabledFeatures,
  setPendingPunchits,
  setTrustedTime,
  type TrustedTimeOrigin,
} from '../../../framework/testing/store';
import { IMAGES } from '../../resources/Images';
import { employee, setUpPunchScene, type PunchScene } from './testing/sceneHarness';

const scene = setUpPunchScene();

// Runs after failed tests too, so date-time work started through the framework does not depend on
// a test reaching its last line to be stopped.
afterEach(() => SyncDateTimeUtils.stop());

/**
 * Taken from the harness, so the helpers below follow its store type without a second declaration.
 */
type Store = PunchScene['h']['store'];

/** A change of the store while the scene is drawn. */
function write(s: PunchScene, change: (store: Store) => void): void {
  // `act` lets React finish drawing the change, which is why the checks after a write need no
  // wait.
  act(() => change(s.h.store));
}

const features = (enabledFeatures: number[]) => (store: Store) => setEnabledFeatures(store, enabledFeatures);

/**
 * Without an origin the time is set as untrusted. The fixed moment falls on a Tuesday, which the
 * header texts below rely on.
 */
const time = (origin?: string) => (store: Store) =>
  setTrustedTime(store, origin ? { origin: origin as TrustedTimeOrigin, at: '2026-12-01T10:00:00' } : 'untrusted');

/**
 * Returns the test ids in drawing order, so a comparison checks the order of the tabs as well as
 * their presence.
 */
const tabLabels = () =>
  within(screen.getByTestId('segmented-control-container'))
    .getAllByRole('tab')
    .map((tab) => tab.props.testID);

describe('the mode tabs', () => {
  it('follow the enabled modes: [3, 1] gives "Code" at 0 and "Photo" at 1; a tap on the selected one does nothing', async () => {
    const s = scene();
    await s.employees(employee('10000001'));
    // The order of the list decides the place of a tab, not the number of the mode: 3 comes first
    // and gives "Code" at 0, and 1 gives "Photo" at 1. The selected feature is this place, not the
    // mode.
    write(s, features([3, 1]));
    await s.open();
    expect(tabLabels()).toEqual(['Code', 'Photo']);
    expect(screen.getByTestId('id-number-text-field')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Code'));
    expect(s.h.store.getState().session.selectedFeature).toBe(0);
    fireEvent.press(screen.getByTestId('Photo'));
    expect(s.h.store.getState().session.selectedFeature).toBe(1);
    expect(screen.getByText('CAPTURE PUNCHIT')).toBeTruthy();
  });

  it('a stored tab beyond the enabled modes becomes 0 at mount; one mode shows no tabs', async () => {
    const s = scene();
    // With two enabled modes only the places 0 and 1 exist, so the stored 2 points at no tab.
    s.session({ selectedFeature: 2 });
    write(s, features([2, 3]));
    await s.open();
    expect(s.h.store.getState().session.selectedFeature).toBe(0);
    // The list shrinks while the scene is drawn, so the tabs must go without a new mount.
    write(s, features([3]));
    expect(screen.queryByTestId('segmented-control-container')).toBeNull();
  });
});

describe('the header', () => {
  // The missing origin in the last row stands for an untrusted time. Its null text means that the
  // time element must be absent, not empty.
  it.each([
    ['web', IMAGES.CLOUD_ON, 'Tuesday, 10:00'],
    ['device', IMAGES.DEVICE, 'Tuesday, 10:00'],
    ['gps', IMAGES.GPS, 'Tuesday, 10:00'],
    [undefined, IMAGES.CLOUD_OFF, null],
  ])('origin %s: its picture and the time of day only when trusted', async (origin, picture, text) => {
    const s = scene();
    await s.open();
    write(s, time(origin));
    expect(screen.getByTestId('header-datetime-icon').props.source).toBe(picture);
    if (text) expect(screen.getByTestId('header-datetime')).toHaveTextContent(text);
    else expect(screen.queryByTestId('header-datetime')).toBeNull();
    expect(screen.getByTestId('punchits-number')).toHaveTextContent('0');
  });

  it('the time of day follows every tick', async () => {
    const s = scene();
    await s.open();
    write(s, (store) => setTrustedTime(store, { origin: 'web', at: '2026-12-01T10:01:00' }));
    expect(screen.getByTestId('header-datetime')).toHaveTextContent('Tuesday, 10:01');
  });

  it('a red dot while punches wait; the yellow gear in a device-only session; the counter opens the list', async () => {
    const s = scene();
    await s.open();
    // Searches by the `name` prop, which several nested components may carry for one icon. The
    // checks therefore ask for at least one match instead of exactly one.
    const gear = (name: string) => within(screen.getByTestId('settings-button')).UNSAFE_queryAllByProps({ name });
    expect(gear('GearIcon')).not.toHaveLength(0);
    expect(screen.queryByTestId('setting-indicator-when-has-pending-data-to-sync')).toBeNull();
    write(s, (store) => setPendingPunchits(store, 2));
    s.session({ deviceOnlySessionMode: true });
    expect(screen.getByTestId('setting-indicator-when-has-pending-data-to-sync')).toBeTruthy();
    expect(gear('GearIconYellowSea')).not.toHaveLength(0);
    fireEvent.press(screen.getByTestId('punchits-indicator-button'));
    await waitFor(() => expect(screen.getByTestId('punchit-list')).toBeTruthy());
    expect(s.analytics.events.map((event) => event.name)).toContain('Punchits: List');
  });
});

describe('the overlays', () => {
  it('a download while employees are stored shows the loading overlay, held back while the drawer is open', async () => {
    const s = scene();
    // Without a stored employee this would be the initial sync, which has an overlay of its own.
    await s.employees(employee('10000001'));
    await s.open();
    write(s, (store) => setDownloads(store, { employees: { running: true } }));
    expect(screen.getByText('Loading employee images in memory.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-button'));
    await waitFor(() => expect(screen.getByTestId('drawer-cover')).toBeTruthy());
    // The download is still marked as running in the store; the open drawer alone hides the
    // overlay.
    expect(screen.queryByText('Loading employee images in memory.')).toBeNull();
  });

  it('no employee and a failed download: the initial-sync overlay, whose TRY AGAIN downloads them', async () => {
    const s = scene();
    await s.open();
    // Having no employees is not enough for this overlay; it appears once the download has failed
    // as well.
    expect(screen.queryByTestId('initial-sync-error-overlay')).toBeNull();
    write(s, (store) => setDownloads(store, { employees: { failed: true } }));
    expect(screen.getByText('Failed to sync local data sources')).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    await waitFor(() => expect(s.h.store.getState().employeesV2.data.savedEmployeesCount).toBeGreaterThan(0));
    expect(screen.queryByTestId('initial-sync-error-overlay')).toBeNull();
  });

  it('no input mode: only the technical overlay, also when the download failed; nothing in the input area', async () => {
    const s = scene();
    write(s, features([]));
    // No employees and a failed download would bring up the initial-sync overlay, so this proves
    // that the technical one takes precedence when no mode is enabled.
    write(s, (store) => setDownloads(store, { employees: { failed: true } }));
    await s.open();
    expect(screen.getByTestId('technical-support-error-overlay')).toBeTruthy();
    expect(screen.getByText('Loading error')).toBeTruthy();
    expect(screen.queryByTestId('initial-sync-error-overlay')).toBeNull();
    expect(screen.queryByText('CAPTURE PUNCHIT')).toBeNull();
  });

  it('a failed trusted date-time puts the unreachable view in place of the input; TRY AGAIN obtains one', async () => {
    const s = scene();
    await s.open();
    // An error goes further than an untrusted time: it replaces the whole input, whereas an
    // untrusted time leaves the input usable and only disables the confirm.
    write(s, (store) => setTrustedTime(store, 'error'));
    expect(screen.getByTestId('unreachable-date-time')).toBeTruthy();
    expect(screen.queryByText('CAPTURE PUNCHIT')).toBeNull();
    expect(screen.getByTestId('header-datetime-icon').props.source).toBe(IMAGES.CLOUD_OFF);
    fireEvent.press(screen.getByText('TRY AGAIN'));
    await waitFor(() => expect(screen.getByText('CAPTURE PUNCHIT')).toBeTruthy());
    expect(s.h.store.getState().syncDateTime.dateTimeOrigin).toBe('device');
  });

  it('the warning strip shows in IDOL and not over a shown employee', async () => {
    const s = scene();
    await s.employees(employee('20000003', { name: 'Carla Dias' }));
    // The mock location is set before the scene opens and stays in the session, so only the change
    // from IDOL to SUCCESS can take the warning away.
    s.session({ location: { lat: 1, long: 2, isMockLocation: true } });
    await s.open();
    expect(screen.getByText('Fake GPS location detected.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Code'));
    for (const text of ['2', '20', '200', '2000'])
      fireEvent.changeText(screen.getByTestId('id-number-text-field'), text);
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    expect(screen.queryByText('Fake GPS location detected.')).toBeNull();
  });

  it('shows a platform failure once, when it follows none: a connection failure as a warning', async () => {
    const s = scene();
    await s.open();
    // Clears any earlier failure so that the next one follows none, which is the condition for
    // showing a banner.
    write(s, (store) => store.dispatch({ ...NetworkActions.clearNetworkError() }));
    write(s, (store) => store.dispatch({ ...NetworkActions.networkError(-1, 'No connection', 'Check the network') }));
    expect(s.banner()).toBe('No connection / Check the network');
    // No clear lies between the two failures, so the second one must leave the first banner in
    // place.
    write(s, (store) => store.dispatch({ ...NetworkActions.networkError(1, 'Server down', 'Later') }));
    expect(s.banner()).toBe('No connection / Check the network');
  });
});
