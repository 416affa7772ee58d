/*
 * Tests the two punch lists on the logged-in stack, with punches saved through the harness and
 * synced to a simulated server when a test allows it. Helpers open the screen, switch to the
 * pending tab and fire the list's end-reached event, each letting the loads settle before
 * returning. The first group follows paging, refresh and counters; the second checks what a row
 * shows and the way back.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { PunchitService, SessionActions } from '../../../framework/src/index';
import { setUpScreenHarness } from '../../../framework/testing/screenHarness';
import { REGISTERED_SCENES } from '../../navigation/Routes';
import { COLORS } from '../../theme/Theme';
import { renderLoggedIn } from '../testing/renderLoggedIn';

// Both tabs live on one screen, so queries must also find elements that count as hidden, such as
// those in the tab not in front.
configure({ defaultIncludeHiddenElements: true });
const h = setUpScreenHarness({ loggedIn: true });

const SYNCED = 'synced-punchit-list';
const PENDING = 'pending-punchit-list';

/**
 * Five short real-time waits, each inside act, give chained loads and the renders after them
 * several turns to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
}

async function openList() {
  const view = renderLoggedIn(h);
  await act(async () => {
    view.ref.navigate(REGISTERED_SCENES.PUNCHIT_LIST_SCENE as never);
  });
  await settle();
  return view;
}

async function showPending(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('pending-punchit-list-tab'));
  });
  await settle();
}

/** The rows a list holds (the list draws them as it scrolls; the data is what it has loaded). */
function loaded(testID: string): { employeePersonId: string; key: string }[] {
  // Reads the data prop, since counting drawn rows would miss loaded ones not yet drawn. The test
  // ID tells the two lists apart.
  const list = screen.UNSAFE_getAllByType(FlatList).find((node) => node.props.testID === testID);
  if (!list) throw new Error(`no list ${testID}`);
  return list.props.data;
}

/**
 * Fires the event directly, as there is no real layout to scroll. Whether another page is read is
 * up to the list.
 */
async function reachEnd(testID: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'onEndReached', { distanceFromEnd: 0 });
  });
  await settle();
}

const footerSpinner = (testID: string) =>
  within(screen.getByTestId(testID)).queryByTestId('punchit-list-footer-spinner') !== null;

async function savePunches(count: number, fields = {}): Promise<void> {
  for (let i = 0; i < count; i += 1) await h.savePunch(fields);
}

// Punches saved in a test stay pending unless it makes the server reachable and syncs.
beforeEach(() => h.reachable(false));

describe('punch lists: paging', () => {
  it('with no punches both lists show their empty message and no spinner; the hidden tab reads nothing until shown', async () => {
    // The spy still calls the real method, so it records the requests while the lists load true
    // data. It is set before the screen opens to catch the first read.
    const pages = jest.spyOn(PunchitService, 'getPunchitList');
    await openList();
    expect(within(screen.getByTestId(SYNCED)).getByText('There are no')).toBeTruthy();
    expect(within(screen.getByTestId(SYNCED)).getByText('Punchit(s) synced.')).toBeTruthy();
    expect(footerSpinner(SYNCED)).toBe(false);
    // One read, for synced punches: the pending tab has not been shown. Showing it adds the second
    // entry, true.
    expect(pages.mock.calls.map(([request]) => request?.onlyPending)).toEqual([false]);
    await showPending();
    expect(within(screen.getByTestId(PENDING)).getByText('Punchit(s) pending.')).toBeTruthy();
    expect(pages.mock.calls.map(([request]) => request?.onlyPending)).toEqual([false, true]);
  });

  it('45 synced punches come in pages of 20, 20 and 5; the short page ends the paging', async () => {
    await savePunches(45);
    // The server is reachable only from here on, so all 45 punches are first saved and then synced
    // in one go.
    h.reachable(true);
    await h.syncNow();
    const pages = jest.spyOn(PunchitService, 'getPunchitList');
    await openList();
    expect(loaded(SYNCED)).toHaveLength(20);
    await reachEnd(SYNCED);
    expect(loaded(SYNCED)).toHaveLength(40);
    await reachEnd(SYNCED);
    expect(loaded(SYNCED)).toHaveLength(45);
    expect(footerSpinner(SYNCED)).toBe(false);
    // Reaching the end once more after the page of 5 must read nothing, so the pages asked for
    // stay 0, 1 and 2.
    await reachEnd(SYNCED);
    expect(pages.mock.calls.map(([request]) => request?.page)).toEqual([0, 1, 2]);
    // 45 different keys prove that no row came twice where one page meets the next.
    expect(new Set(loaded(SYNCED).map((row) => row.key)).size).toBe(45);
    expect(screen.getAllByText('Synced (45)').length).toBeGreaterThan(0);
  });

  it('exactly 20 pending punches: the empty page 1 ends the paging and keeps the 20 rows', async () => {
    await savePunches(20);
    await openList();
    await showPending();
    expect(loaded(PENDING)).toHaveLength(20);
    // A full page of 20 cannot tell that it is the last, so a further read is needed to find out.
    await reachEnd(PENDING);
    expect(loaded(PENDING)).toHaveLength(20);
    expect(footerSpinner(PENDING)).toBe(false);
  });

  it('a pull to refresh after the last page loads page 0 again and pages on while pages are full', async () => {
    await savePunches(5);
    await openList();
    await showPending();
    await reachEnd(PENDING);
    expect(loaded(PENDING)).toHaveLength(5);
    await savePunches(20);
    // The titles follow the counters at once; the rows wait for the refresh.
    expect(screen.getAllByText('Pending (25)').length).toBeGreaterThan(0);
    expect(loaded(PENDING)).toHaveLength(5);
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => {
      screen
        .UNSAFE_getAllByType(FlatList)
        .find((node) => node.props.testID === PENDING)
        ?.props.refreshControl.props.onRefresh();
    });
    await settle();
    // The refresh starts over with the first 20 of 25 rows, and paging, ended earlier by the short
    // page of 5, works again for the other 5.
    expect(loaded(PENDING)).toHaveLength(20);
    await reachEnd(PENDING);
    expect(loaded(PENDING)).toHaveLength(25);
  });

  it('failed recognition attempts appear in no list and no count', async () => {
    // Two failed attempts and one ordinary punch are stored, so a count of 3 anywhere would mean
    // the failed ones were let in.
    await savePunches(2, { isFailedAttemptedPunchit: true, employeeName: '' });
    await savePunches(1);
    await openList();
    await showPending();
    expect(loaded(PENDING)).toHaveLength(1);
    expect(screen.getAllByText('Pending (1)').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Synced (0)').length).toBeGreaterThan(0);
  });
});

describe('punch lists: rows', () => {
  it('masks IDs past the digits shown, shows scores only while switched on, and sync ids only once synced', async () => {
    h.store.dispatch(SessionActions.toggleDisplayScore(true));
    await h.savePunch({ employeeName: 'Nine Digits', employeePersonId: '123456789', score: 0.34 });
    await h.savePunch({ employeeName: 'Three Digits', employeePersonId: '123', score: 0 });
    h.reachable(true);
    await h.syncNow();
    // Cut off again before the third punch, so that it stays pending while the first two are
    // synced.
    h.reachable(false);
    await h.savePunch({ employeeName: 'Waiting', employeePersonId: '55555', score: 0.5 });
    await openList();

    const synced = within(screen.getByTestId(SYNCED));
    // Four digits stay and the other five become asterisks; an ID of three digits has nothing to
    // mask.
    expect(synced.getByText('ID: 1234*****')).toBeTruthy();
    expect(synced.getByText('ID: 123')).toBeTruthy();
    // Two rows but one score: 0.34 is shown as 34, and the punch with score 0 shows none.
    expect(synced.getAllByTestId('punchit-list-item-score').map((node) => node.props.children)).toEqual(['Score: 34']);
    expect(synced.getAllByTestId('punchit-list-item-sync-id')).toHaveLength(2);

    await showPending();
    const pending = within(screen.getByTestId(PENDING));
    expect(pending.getByText('ID: 5555*')).toBeTruthy();
    expect(pending.queryByTestId('punchit-list-item-sync-id')).toBeNull();
    const name = pending.getByText('Waiting');
    expect([name.props.style].flat(Infinity)).toContainEqual({ color: COLORS.MID_GREY });
    // The next test expects scores to be off without setting the switch itself.
    h.store.dispatch(SessionActions.toggleDisplayScore(false));
  });

  it('with the score display off no row shows a score', async () => {
    await h.savePunch({ score: 0.34 });
    await openList();
    await showPending();
    expect(screen.getAllByTestId('punchit-list-item')).toHaveLength(1);
    expect(screen.queryByTestId('punchit-list-item-score')).toBeNull();
  });

  it('the back button returns to the punch scene', async () => {
    const view = await openList();
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-left'));
    });
    await settle();
    expect((view.ref.getCurrentRoute() as { name: string } | undefined)?.name).toBe(REGISTERED_SCENES.PUNCHIT_SCENE);
  });
});
