/*
 * Renders the settings menu on its own, without drawer or navigation, and checks the texts and
 * buttons it derives from its props and the store. The show helper merges a test's props over a
 * plain set of defaults, while face-hash figures, the group name and device facts are set through
 * the harness beforehand. Much of the table data is deliberately unreadable, as the menu has to
 * turn it into waiting texts, zeros or dashes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setUpScreenHarness } from '../../../framework/testing/screenHarness';
import { HamburgerMenuView, type HamburgerMenuViewProps } from './HamburgerMenuView';

const h = setUpScreenHarness({ loggedIn: true });
/**
 * Carries no zone offset, so it is read as local time and the expected 10:00:00 holds in whatever
 * zone the tests run.
 */
const AT = '2026-12-01T10:00:00';

/**
 * Overrides are spread last, so a prop passed explicitly as undefined replaces its default; the
 * tests for lacking values depend on that. The store provider is needed because part of the
 * figures does not come in as props.
 */
function show(props: Partial<HamburgerMenuViewProps> = {}) {
  const all: HamburgerMenuViewProps = {
    totalEmployeesInDevice: 12,
    deviceCode: '012.345.678',
    threshold: 45,
    version: '1.0.0 (1)',
    onVersionPress: jest.fn(),
    organization: 'demo',
    environment: 'demo-main',
    ...props,
  };
  render(
    <Provider store={h.store}>
      <HamburgerMenuView {...all} />
    </Provider>,
  );
  return all;
}

/**
 * Reads the raw children, which suits a node holding one plain string. Lines put together from
 * several pieces go through flat and toHaveTextContent, which joins them.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const flat = (testID: string) => screen.getByTestId(testID);

describe('settings menu: punch upload lines', () => {
  // A line with a date needs both a readable time and a total above zero: a valid time with total
  // 0 still counts as never synced. The total stays ungrouped here, 1500 and not 1,500, unlike the
  // pending count.
  it.each([
    ['a sync that sent nothing', AT, 0, 'Awaiting initial sync'],
    ['no sync yet', null, 5, 'Awaiting initial sync'],
    ['a time that is no date', 'soon', 5, 'Awaiting initial sync'],
    ['a total that is no number', AT, 'many', 'Awaiting initial sync'],
    ['a sync that sent 1500, not grouped', AT, 1500, '12/01/2026 at 10:00:00 synced a total of 1500 Punchit(s)'],
  ])('%s', (_case, lastPunchitSyncLabel, lastSyncTotalCheckInsLabel, expected) => {
    show({ lastPunchitSyncLabel, lastSyncTotalCheckInsLabel });
    expect(text('last-punchits-sync-value')).toBe(expected);
  });

  it('groups the pending count, with "." under Portuguese numbers, and shows the red dot only while punches wait', () => {
    show({ pendingDataToSyncCount: 1500 });
    expect(flat('pending-punchits-for-syncing-text')).toHaveTextContent('Pending: 1,500 Punchit(s)');
    expect(screen.getByTestId('pending-punchits-red-dot')).toBeTruthy();
    // Unmounting between two renders keeps test ids unique, as getByTestId throws when it finds
    // more than one match.
    screen.unmount();

    h.portugueseNumbers();
    show({ pendingDataToSyncCount: 1500 });
    expect(flat('pending-punchits-for-syncing-text')).toHaveTextContent('Pending: 1.500 Punchit(s)');
    screen.unmount();

    // Zero, text and undefined all count as nothing pending, so a broken value does not light the
    // red dot.
    for (const none of [0, 'lots', undefined]) {
      show({ pendingDataToSyncCount: none });
      expect(text('no-pending-punchits-for-syncing-text')).toBe('There are no Punchit(s) pending.');
      expect(screen.queryByTestId('pending-punchits-red-dot')).toBeNull();
      screen.unmount();
    }
  });
});

describe('settings menu: dates and version as the device reads them', () => {
  // The first of December tells the two orders apart, since day and month are both valid either
  // way round: month first gives 12/01, day first 01/12.
  it.each([
    ['en-US', '12/01/2026'],
    ['en-GB', '01/12/2026'],
    ['pt-BR', '01/12/2026'],
    ['es-ES', '01/12/2026'],
  ])('a device in %s reads the date as %s', (languageTag, date) => {
    const [languageCode, regionCode] = languageTag.split('-') as [string, string];
    h.facts.locales = [{ languageCode, languageTag, regionCode }];
    show({ lastLocalDataSyncLabel: AT, lastLocalDataSyncTotalDataPointsLabel: 3 });
    // Anchored at the start and closed by a space, so the date part alone is compared and the rest
    // of the line is left open.
    expect(text('last-employees-list-sync-value')).toMatch(new RegExp(`^${date} `));
  });

  // Empty brackets, meaning no build number, are dropped from the line, while a filled pair stays.
  it.each([
    ['1.0.0 ()', 'Version 1.0.0'],
    ['1.0.0 (7)', 'Version 1.0.0 (7)'],
  ])('the version %p reads %p', (version, line) => {
    show({ version });
    expect(text('menu-footer-version-button-text')).toBe(line);
  });
});

describe('settings menu: offline data and device facts', () => {
  // Separators go into both download totals and the employee count, where 12345 reads 12,345; the
  // two hash counts stay plain, as in 1500 hashes.
  it('groups the download totals but not the device counts, and picks hash or hashes by count', () => {
    h.hashFigures({ saved: 1500, device: 1, lastSyncTime: AT, lastSyncTotal: 2500 });
    h.setSession({ groupingField: 'Farm A' });
    show({ lastLocalDataSyncLabel: AT, lastLocalDataSyncTotalDataPointsLabel: 12345, totalEmployeesInDevice: 12345 });
    expect(text('last-employees-list-sync-value')).toBe('12/01/2026 at 10:00:00 synced a total of 12,345 item(s)');
    expect(text('last-hash-list-sync-value')).toBe('12/01/2026 at 10:00:00 synced a total of 2,500 hashes');
    expect(text('total-employees-in-device')).toBe('12,345');
    // Two rows share this test id, so their order matters: the saved count of the group comes
    // first, the device's own count second.
    expect(screen.getAllByTestId('total-hash-in-device').map((node) => node.props.children)).toEqual([
      '1500 hashes',
      '1 hash',
    ]);
    expect(screen.getByText('Farm A')).toBeTruthy();
    expect(screen.getByText('Device')).toBeTruthy();
  });

  // Zero takes the singular like one. A download that brought 0 hashes still gets the full line
  // with its date, whereas a punch sync with total 0 falls back to the waiting text.
  it.each([
    [0, 'hash'],
    [1, 'hash'],
    [2, 'hashes'],
  ])('a face-hash count of %p takes "%s"', (count, word) => {
    h.hashFigures({ saved: count, lastSyncTime: AT, lastSyncTotal: count });
    show();
    // The leading space and the end anchor keep "hash" from also matching "hashes".
    expect(text('last-hash-list-sync-value')).toMatch(new RegExp(` ${word}$`));
    expect(screen.getAllByTestId('total-hash-in-device')[0]?.props.children).toMatch(new RegExp(` ${word}$`));
  });

  // Each value fails in its own way: a sync time of 0 means no download yet, a count that is null
  // or text becomes 0, and a lacking code or name becomes a dash. With no grouping field set, the
  // group row is called General.
  it('before any download, and with values that cannot be read, shows waiting texts, 0 and "-"', () => {
    h.hashFigures({ saved: null, device: 'x', lastSyncTime: 0, lastSyncTotal: null });
    show({
      lastLocalDataSyncLabel: null,
      lastLocalDataSyncTotalDataPointsLabel: 'n/a',
      totalEmployeesInDevice: undefined,
      deviceCode: null,
      organization: null,
      environment: undefined,
    });
    expect(text('last-employees-list-sync-value')).toBe('Awaiting initial sync');
    expect(text('last-hash-list-sync-value')).toBe('Awaiting initial sync');
    expect(text('total-employees-in-device')).toBe('0');
    expect(screen.getAllByTestId('total-hash-in-device').map((node) => node.props.children)).toEqual([
      '0 hash',
      '0 hash',
    ]);
    expect(text('device-code')).toBe('-');
    expect(text('organization-and-enviroment-name')).toBe('-/-');
    expect(screen.getByText('General')).toBeTruthy();
    // Catches an unreadable date that was formatted anyway, which date code commonly prints as
    // "Invalid".
    expect(screen.queryByText(/Invalid/)).toBeNull();
  });

  // The row needs both conditions, at least one retry and new images not allowed; the last two
  // rows break one of them at a time.
  it.each([
    ['retries on, no new images', { unrecognitionRetryMaxAttempts: 3, allowAddNewImageToPersonId: false }, true],
    ['retries off', { unrecognitionRetryMaxAttempts: 0, allowAddNewImageToPersonId: false }, false],
    ['new images allowed', { unrecognitionRetryMaxAttempts: 3, allowAddNewImageToPersonId: true }, false],
  ])('association threshold row: %s', (_case, props, shown) => {
    show({ ...props, personIdThreshold: '100' });
    expect(screen.queryByTestId('device-personid-theshold') !== null).toBe(shown);
  });

  // Null and the empty string hide a name alike. The block goes when both names are lacking; with
  // one name given, only the other row is left out.
  it('leaves out the name block and the environment app row when there is nothing to show', () => {
    show({ supervisorLabel: '', farmLabel: null, environmentApp: null });
    expect(screen.queryByTestId('company-info-view-container')).toBeNull();
    expect(screen.queryByTestId('enviroment-app')).toBeNull();
    screen.unmount();
    show({ supervisorLabel: 'Dana', farmLabel: '', environmentApp: 'punchitkiosk' });
    expect(flat('supervisor-text-container')).toHaveTextContent('Supervisor: Dana');
    expect(screen.queryByTestId('farm-text-container')).toBeNull();
    expect(text('enviroment-app')).toBe('punchitkiosk');
  });
});

describe('settings menu: buttons', () => {
  it('device-only mode: the LOGIN block first, no Sync, offline sync or Logout, the Update button still offered', () => {
    const onLogoutPress = jest.fn();
    show({ isDeviceOnlySessionMode: true, shouldReSyncPunchits: true, shouldEnableReSyncButton: true, onLogoutPress });
    expect(text('device-only-session-logout-label')).toBe('In order to sync punchits you will need to log in again');
    for (const hidden of ['sync-punchits-button', 'sync-offline-data-sources-button', 'logout-button']) {
      expect(screen.queryByTestId(hidden)).toBeNull();
    }
    expect(screen.getByTestId('re-sync-punchits-button')).toBeEnabled();
    expect(screen.getByTestId('device-code')).toBeTruthy();
    // The login block reuses the logout callback, so pressing it runs the same handler as the
    // Logout button that is hidden in this mode.
    fireEvent.press(screen.getByTestId('device-only-session-logout-button'));
    expect(onLogoutPress).toHaveBeenCalledTimes(1);
  });

  // Both buttons show progress but differ in what they accept: a press on Sync still reaches its
  // handler during a sync, while one on Update must not, even with its gate open.
  it('while a punch sync runs: Sync shows the busy bar and still takes presses; Update is disabled and busy', () => {
    const onSyncPunchitsPress = jest.fn();
    const onReSyncPunchitsPress = jest.fn();
    show({
      isSyncingPunchits: true,
      shouldReSyncPunchits: true,
      shouldEnableReSyncButton: true,
      onSyncPunchitsPress,
      onReSyncPunchitsPress,
    });
    expect(screen.getByTestId('sync-punchits-loading-indicator')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sync-punchits-button'));
    expect(onSyncPunchitsPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('re-sync-punchits-loading-indicator')).toBeTruthy();
    expect(screen.getByTestId('re-sync-punchits-button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('re-sync-punchits-button'));
    expect(onReSyncPunchitsPress).not.toHaveBeenCalled();
  });

  // A running re-sync disables the button although the gate is open. The time of the last update
  // is shown in all three cases, whatever the button's state.
  it.each([
    ['the gate is closed', { shouldEnableReSyncButton: false }, false],
    ['a re-sync runs', { shouldEnableReSyncButton: true, isReSyncingPunchits: true }, false],
    ['the gate is open', { shouldEnableReSyncButton: true }, true],
  ])('the Update button when %s', (_case, props, enabled) => {
    show({ shouldReSyncPunchits: true, lastReSync: AT, ...props });
    expect(screen.getByTestId('re-sync-punchits-button').props.accessibilityState.disabled).toBe(!enabled);
    expect(flat('last-punchits-re-sync-label')).toHaveTextContent('Last update: 12/01/2026 at 10:00:00');
  });

  it('offers no Update button and no last update unless asked to', () => {
    show({ shouldReSyncPunchits: false, lastReSync: AT });
    expect(screen.queryByTestId('re-sync-punchits-button')).toBeNull();
    expect(screen.queryByTestId('last-resync-section')).toBeNull();
  });

  it('five presses on the logo turn the scores on and say so, once per five', () => {
    const toggleDisplayScore = jest.fn();
    show({ toggleDisplayScore });
    const logo = screen.getByTestId('company-logo-button');
    // The fifth of these nine presses fires the callback and the count starts over, so presses six
    // to nine do nothing; the single press further down is the tenth and fires it a second time.
    for (let press = 1; press <= 9; press += 1) fireEvent.press(logo);
    expect(toggleDisplayScore.mock.calls).toEqual([[true]]);
    expect(h.dialogs.titles()).toEqual(['Display Score']);
    expect(h.dialogs.last()?.message).toBe('Now you can see the score for each punchit.');
    fireEvent.press(logo);
    expect(toggleDisplayScore).toHaveBeenCalledTimes(2);
    expect(h.dialogs.shown).toHaveLength(2);
  });
});
