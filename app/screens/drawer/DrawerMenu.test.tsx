/*
 * Drives the settings drawer inside the logged-in app, from the PIN gate and its growing waits to
 * the menu's sync, resend, logout and score actions. The helpers at the top type, press and tell
 * which of the two views is showing, while the harness supplies the store, storage, dialogs,
 * recorded events and a simulated server to check against. Session values and settings are mostly
 * put in place before rendering, so that the drawer's first drawing already sees them. Suites
 * about waiting swap in fake timers and put the real ones back after each test.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { DeviceUtils, PunchitFramework } from '../../../framework/src/index';
import { eventually, setUpScreenHarness } from '../../../framework/testing/screenHarness';
import { AppI18n } from '../../i18n/AppI18n';
import { COLORS } from '../../theme/Theme';
import { renderLoggedIn } from '../testing/renderLoggedIn';
import { PIN_ATTEMPTS_KEY } from './PinAttempts';

// The drawer's slide never runs under jest, so its content stays marked hidden while open.
configure({ defaultIncludeHiddenElements: true });
const h = setUpScreenHarness({ loggedIn: true });

/**
 * Looked up afresh at each call, because the field goes away and returns when the drawer swaps its
 * PIN view and menu.
 */
const field = () => screen.getByTestId('pin-text-field');
const menuShown = () => screen.queryByTestId('hamburger-menu-view') !== null;
const pinShown = () => screen.queryByTestId('pin-menu-view') !== null;

/** Types into the PIN field and lets the stored count settle. */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(field(), text);
  });
  await act(async () => undefined);
}

/**
 * Every press gets its own act and its own lookup, so the state left by one press is applied
 * before the next one lands.
 */
async function press(testID: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  }
}

/**
 * Styles may be nested arrays in which a later part wins, as React Native resolves them. A grey
 * border followed by a nested red one gives red; parts that are empty or set no border leave the
 * colour found so far.
 */
function borderColor(): unknown {
  const style = [field().props.style].flat(Infinity) as { borderColor?: string }[];
  return style.reduce<unknown>((colour, part) => part?.borderColor ?? colour, undefined);
}

async function openWithPin() {
  // requestPin has to be set before rendering, since the drawer takes its starting view from it.
  h.setSession({ requestPin: true });
  const view = renderLoggedIn(h);
  await view.openDrawer();
  return view;
}

describe('settings drawer: the PIN gate', () => {
  it('shows the PIN view at every opening and closing; a wrong entry empties the field in red until typing again', async () => {
    const view = await openWithPin();
    expect(pinShown()).toBe(true);
    await type('1111');
    expect(field().props.value).toBe('');
    expect(borderColor()).toBe(COLORS.RED);
    expect(screen.getByText('Wrong PIN, enter again!')).toBeTruthy();
    // changeText replaces the whole content, so this single digit starts a new entry and the next
    // call does not add to it.
    await type('4');
    expect(screen.queryByText('Wrong PIN, enter again!')).toBeNull();
    expect(borderColor()).toBe(COLORS.LIGHT_GREY);
    await type('4827');
    expect(menuShown()).toBe(true);

    await view.closeDrawer();
    expect(pinShown()).toBe(true);
    await view.openDrawer();
    expect(pinShown()).toBe(true);
    expect(field().props.value).toBe('');
  });

  it('without requestPin the menu shows at every opening, and the PIN view takes over as soon as it is asked for', async () => {
    const view = renderLoggedIn(h);
    // The closed drawer is checked as well: its content stays mounted, so the menu must still be
    // found there.
    for (const step of [view.openDrawer, view.closeDrawer, view.openDrawer]) {
      await step();
      expect(menuShown()).toBe(true);
    }
    await act(async () => h.setSession({ requestPin: true }));
    expect(pinShown()).toBe(true);
  });

  // A usable PIN may be a whole number, compared as its text, or a string as short as two
  // characters. Blank, nine-character, object and unset values all fall back to the built-in PIN,
  // so a bad setting does not shut the user out.
  it.each([
    ['a PIN given as a whole number', 482715, '482715'],
    ['a PIN of six characters', '901234', '901234'],
    ['a PIN shorter than four characters', '12', '12'],
    ['a blank PIN', '   ', '4827'],
    ['an over-long PIN', '123456789', '4827'],
    ['a PIN that is neither text nor number', { pin: '1' }, '4827'],
    ['no PIN set', undefined, '4827'],
  ])('%s opens with %p', async (_case, setting, typed) => {
    h.settings(setting === undefined ? {} : { punchitkioskpin: setting });
    await openWithPin();
    // An entry is judged at the length of the configured PIN, not at four characters. For the
    // numeric row the first four digits equal the fallback PIN, so this step also shows that the
    // fallback does not open the menu once a PIN is set.
    if (typed.length > 4) {
      await type(typed.slice(0, 4));
      expect(screen.queryByText('Wrong PIN, enter again!')).toBeNull();
      expect(field().props.value).toBe(typed.slice(0, 4));
    }
    await type(typed);
    expect(menuShown()).toBe(true);
  });
});

describe('settings drawer: repeated wrong PINs', () => {
  const T0 = Date.parse('2026-12-01T10:00:00Z');
  // The clock starts at T0 and moves only when a test advances it, which makes the remaining
  // seconds exact. The three functions left real let promises and storage calls settle while the
  // clock stands still.
  beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const locked = () => field().props.editable === false;
  // The second, empty act lets promises started by the fired timers finish before anything is
  // asserted.
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => undefined);
  };

  it('waits 30 s after the fifth wrong entry in a row, doubling, across closing and a restart; the right PIN clears it', async () => {
    let view = await openWithPin();
    // Four wrong entries cost no wait; the fifth is the first to lock the field.
    for (let wrong = 1; wrong <= 4; wrong += 1) await type('1111');
    expect(locked()).toBe(false);
    await type('1111');
    expect(locked()).toBe(true);
    expect(screen.getByTestId('pin-locked-text')).toHaveTextContent(/^Too many wrong PINs\. Try again in 30 s\.$/);
    await advance(29_000);
    expect(locked()).toBe(true);
    await advance(1_000);
    expect(locked()).toBe(false);

    // The count outlives the wait it caused: this sixth wrong entry locks at once, for 30 × 2 = 60
    // s, instead of granting five new tries.
    await type('2222');
    expect(screen.getByTestId('pin-locked-text')).toHaveTextContent(/Try again in 60 s\./);
    await view.closeDrawer();
    await view.openDrawer();
    expect(locked()).toBe(true);

    // A restart: nothing of the drawer is left in memory, the count comes from storage.
    view.unmount();
    // Time passes with nothing mounted. The stored value is the moment the wait ends, so after 10
    // of the 60 s the new view shows 50 s.
    await advance(10_000);
    view = renderLoggedIn(h);
    await view.openDrawer();
    await act(async () => undefined);
    expect(screen.getByTestId('pin-locked-text')).toHaveTextContent(/Try again in 50 s\./);
    await advance(50_000);
    expect(locked()).toBe(false);
    await type('4827');
    expect(menuShown()).toBe(true);
    // Clearing the record is asynchronous, so it gets a turn to finish before storage is read. A
    // right PIN removes the key altogether.
    await act(async () => undefined);
    expect(await h.storage().getItem(PIN_ATTEMPTS_KEY)).toBeNull();
  });

  // A record that cannot be parsed counts as no wrong entries. An end time a day ahead is cut to
  // what five wrong entries earn, 30 s, and a count of 40, which plain doubling would take far
  // beyond any useful wait, is held at 300 s although the record asks for an hour.
  it.each([
    ['a damaged record', '{"wrongInARow":', null],
    ['a wait set under a clock that was later put back a day', { wrongInARow: 5, lockedUntil: T0 + 86_400_000 }, 30],
    ['a wait of a count far past the cap', { wrongInARow: 40, lockedUntil: T0 + 3_600_000 }, 300],
  ])('%s never locks the field for longer than the cap', async (_case, stored, seconds) => {
    // The damaged row is written as it stands, since serialising it would turn it into valid JSON.
    await h.storage().setItem(PIN_ATTEMPTS_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    const view = await openWithPin();
    await act(async () => undefined);
    if (seconds === null) {
      expect(locked()).toBe(false);
      return;
    }
    expect(screen.getByTestId('pin-locked-text')).toHaveTextContent(new RegExp(`Try again in ${seconds} s\\.`));
    await advance(seconds * 1000);
    expect(locked()).toBe(false);
    // A wait that ran out is not served again when the view comes back.
    await view.closeDrawer();
    await view.openDrawer();
    await act(async () => undefined);
    expect(locked()).toBe(false);
  });
});

describe('settings drawer: the menu bindings', () => {
  it('Sync uploads the pending punches 50 ms later and counts each press as a user sync', async () => {
    // Saving while the server is out of reach keeps the punch pending, so the presses below have
    // something to upload.
    h.reachable(false);
    await h.savePunch();
    h.reachable(true);
    const view = renderLoggedIn(h);
    await view.openDrawer();
    expect(screen.getByTestId('pending-punchits-for-syncing-text')).toHaveTextContent('Pending: 1 Punchit(s)');
    // Two quick presses lead to one upload but two recorded events: the punch must not be sent
    // twice, while each press counts as a user action.
    await press('sync-punchits-button', 2);
    await eventually(() => expect(h.sim.intake('punchitrecords')).toHaveLength(1));
    await eventually(() => expect(screen.getByTestId('no-pending-punchits-for-syncing-text')).toBeTruthy());
    expect(h.events('Punchits: Sync').map((event) => event.properties.aType)).toEqual(['User', 'User']);
  });

  it('Sync without a network writes the connection failure for the banner', async () => {
    h.reachable(false);
    const view = renderLoggedIn(h);
    await view.openDrawer();
    await press('sync-punchits-button');
    await eventually(() => expect(h.store.getState().network.errorType).toBe(-1));
  });

  it('the fifth press on the version line, across closings, offers to resend 48 hours of punches', async () => {
    await h.savePunch();
    // The punch has to be synced already; only then does a second arrival at the server prove a
    // resend.
    expect((await h.rows())[0]?.syncId).toBeTruthy();
    const view = renderLoggedIn(h);
    await view.openDrawer();
    // The press count lives in a ref of the drawer, which stays mounted while closed, so four
    // presses before closing and one after it make five.
    await press('menu-footer-version-button', 4);
    await view.closeDrawer();
    await view.openDrawer();
    expect(h.dialogs.shown).toHaveLength(0);
    await press('menu-footer-version-button');
    expect(h.dialogs.titles()).toEqual(['Resend punchits']);
    expect(h.dialogs.last()?.message).toBe('Do you want to resend all punchits of the device (last 48 hours)?');
    await act(async () => h.dialogs.press('Yes, resend'));
    await eventually(() => expect(h.sim.intake('punchitrecords')).toHaveLength(2));
    expect(h.events('Punchits: Reset')).toHaveLength(1);
    // The count went back to zero with the prompt, so four more presses stay below the limit and
    // the number of dialogs remains one.
    await press('menu-footer-version-button', 4);
    expect(h.dialogs.shown).toHaveLength(1);
  });

  it('a resend confirmed while a sync runs resets nothing and is still recorded', async () => {
    await h.savePunch();
    const [synced] = await h.rows();
    // Injected after the first punch is through, the delay holds the next upload open for 800 ms,
    // long enough to confirm the resend in the middle of it.
    h.sim.faults.inject({ kind: 'delay', ms: 800, path: 'staging/intake/*' });
    const view = renderLoggedIn(h);
    await view.openDrawer();
    // Left unawaited on purpose: the presses must happen while this punch is uploading. It is
    // awaited further down, before the results are counted.
    const second = h.savePunch();
    await eventually(() => expect(h.store.getState().punchitsV2.syncState.isSyncing).toBe(true));
    await press('menu-footer-version-button', 5);
    await act(async () => h.dialogs.press('Yes, resend'));
    await second;
    // An unchanged syncId shows the row was not reset, and two arrivals are the two punches sent
    // once each.
    expect((await h.rows()).find((row) => row.pseudoId === synced?.pseudoId)?.syncId).toBe(synced?.syncId);
    expect(h.sim.intake('punchitrecords')).toHaveLength(2);
    expect(h.events('Punchits: Reset')).toHaveLength(1);
  });

  it('the offline data sync reloads the settings first, then downloads and calls both hooks', async () => {
    const framework = PunchitFramework.instance;
    // The hooks sit on a shared instance, so the originals are kept and put back in the finally
    // block even when an assertion fails; otherwise the mocks would leak into later tests.
    const saved = [framework.onFetchDocumentDatabaseData, framework.onFetchRemoteLabels];
    framework.onFetchDocumentDatabaseData = jest.fn(async () => undefined);
    framework.onFetchRemoteLabels = jest.fn(async () => undefined);
    try {
      h.setSession({ userId: h.sim.facts.users.supervisor.userId });
      const view = renderLoggedIn(h);
      await view.openDrawer();
      expect(menuShown()).toBe(true);
      await press('sync-offline-data-sources-button');
      // The supervisor's platform properties ask for the PIN: the reloaded settings close the menu at once.
      await eventually(() => expect(pinShown()).toBe(true));
      await eventually(() => {
        const state = h.store.getState();
        expect(state.employeesV2.data.savedEmployeesCount).toBe(12);
        // The supervisor's group holds no faces on this platform: the download ran and found none.
        expect(state.hashes.syncState.lastSyncTime).toBeTruthy();
        expect(state.hashes.syncState.isSyncing).toBe(false);
        expect(state.eventTypes.isLoading).toBe(false);
      });
      expect(framework.onFetchDocumentDatabaseData).toHaveBeenCalledTimes(1);
      expect(framework.onFetchRemoteLabels).toHaveBeenCalledTimes(1);
    } finally {
      [framework.onFetchDocumentDatabaseData, framework.onFetchRemoteLabels] = saved;
    }
  });

  it('Logout asks with the pending warning while punches wait, else plainly; confirming ends the session', async () => {
    h.appTexts(AppI18n.table);
    h.reachable(false);
    await h.savePunch();
    const view = renderLoggedIn(h);
    await view.openDrawer();
    await press('logout-button');
    await eventually(() => expect(h.dialogs.titles()).toEqual(['Pending Syncs']));
    await act(async () => h.dialogs.press('Cancel'));
    expect(h.store.getState().session.apiKey).toBeTruthy();

    // Once the punch is uploaded the same button asks the plain question. The titles list grows
    // with every dialog, hence both names in the next check.
    h.reachable(true);
    await press('sync-punchits-button');
    await eventually(() => expect(screen.getByTestId('no-pending-punchits-for-syncing-text')).toBeTruthy());
    await press('logout-button');
    await eventually(() => expect(h.dialogs.titles()).toEqual(['Pending Syncs', 'Logout']));
    await act(async () => h.dialogs.press('Yes'));
    await eventually(() => expect(h.store.getState().session.apiKey ?? null).toBeNull());
  });

  it.each([
    ['an id of sixteen characters', '0123456789abcdef'],
    ['no id', ''],
  ])('shows the device code for %s', async (_case, uniqueId) => {
    // Set before rendering, because the drawer asks for the device code once after mount.
    h.facts.uniqueId = uniqueId;
    const expected = (await DeviceUtils.getUniqueIDFormatted()) ?? '-';
    const view = renderLoggedIn(h);
    await view.openDrawer();
    await eventually(() => expect(screen.getByTestId('device-code').props.children).toBe(expected));
    // Guards the expectation itself: the dash may stand only for the empty id, so a formatter that
    // gave nothing for both rows would fail here.
    expect(expected === '-').toBe(uniqueId === '');
  });
});

describe('settings drawer: score display', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('five presses on the logo show the scores for 30 minutes', async () => {
    const view = renderLoggedIn(h);
    await view.openDrawer();
    await press('company-logo-button', 5);
    expect(h.store.getState().session.displayScore).toBe(true);
    // 30 minutes are 1,800,000 ms: the scores are still on at 1,799,000 and go off with the last
    // 1,000.
    await act(async () => {
      jest.advanceTimersByTime(1_799_000);
    });
    expect(h.store.getState().session.displayScore).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(h.store.getState().session.displayScore).toBe(false);
  });
});
