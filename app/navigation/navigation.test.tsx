/*
 * Runs the navigation service against the mounted application under fake timers, covering its wait
 * for readiness, its reset of the history and the mounting rules of the logged-in drawer. Each
 * move is followed by an advance of the clock inside act, which lets a pending 50 ms poll fire and
 * React draw the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { freshDevice } from '../../framework/testing/device';
import { AppContainer } from './AppContainer';
import { goBack, navigate, navigateResettingIndex, navigationRef } from './NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from './Routes';

/**
 * Just the part of the navigation state these tests read; it nests because a route may hold a
 * navigator's own state.
 */
type State = { index?: number; routes: { name: string; state?: State }[] };

const device = freshDevice();

describe('navigation shell', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens on the loading view; a move asked before the container is ready runs at its next poll', async () => {
    // Nothing is rendered yet, so the container is not ready and the call only schedules its first
    // poll.
    navigate({ stack: REGISTERED_STACKS.LOGGED_OUT, screen: REGISTERED_SCENES.LOGIN_BY_EMAIL_SCENE });
    render(
      <Provider store={device.store}>
        <AppContainer />
      </Provider>,
    );
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Reaches exactly the first poll; by then the container is mounted and the held move runs.
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('login-by-email-scene')).toBeTruthy();
  });

  it('a reset leaves only the target stack and screen, with nothing to go back to', async () => {
    render(
      <Provider store={device.store}>
        <AppContainer />
      </Provider>,
    );
    // Gives the reset a different screen to clear away, so the checks on the remaining routes mean
    // something.
    navigate({ stack: REGISTERED_STACKS.LOGGED_OUT, screen: REGISTERED_SCENES.LOGIN_BY_EMAIL_SCENE });
    await act(async () => jest.advanceTimersByTime(50));
    navigateResettingIndex({ stack: REGISTERED_STACKS.LOGGED_OUT, screen: REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE });
    await act(async () => jest.advanceTimersByTime(50));
    const root = navigationRef.getRootState() as unknown as State;
    expect(root.routes.map((route) => route.name)).toEqual([REGISTERED_STACKS.LOGGED_OUT]);
    expect(root.routes[0]?.state?.routes.map((route) => route.name)).toEqual([
      REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE,
    ]);
    expect(navigationRef.canGoBack()).toBe(false);
    // With no history goBack does nothing, so the organization screen must still be showing
    // afterwards.
    goBack();
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('type-organization-scene')).toBeTruthy();
  });

  it('the punch list is built anew at each visit while the punch scene stays mounted', async () => {
    render(
      <Provider store={device.store}>
        <AppContainer />
      </Provider>,
    );
    // Enters the drawer on the punch scene first, so that scene is already mounted when the list
    // opens over it.
    navigateResettingIndex({ stack: REGISTERED_STACKS.LOGGED_IN, screen: REGISTERED_SCENES.PUNCHIT_SCENE });
    await act(async () => jest.advanceTimersByTime(50));
    navigate({ stack: REGISTERED_STACKS.LOGGED_IN, screen: REGISTERED_SCENES.PUNCHIT_LIST_SCENE });
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('punchit-list')).toBeTruthy();
    expect(screen.getByText('Punchit(s) record')).toBeTruthy();
    // Behind the list, hidden but still mounted.
    expect(screen.getByTestId('punchit-scene', { includeHiddenElements: true })).toBeTruthy();
    goBack();
    await act(async () => jest.advanceTimersByTime(400));
    // Hidden elements are included, so null here proves the list was unmounted and not merely
    // covered.
    expect(screen.queryByTestId('punchit-list', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('punchit-scene')).toBeTruthy();
  });
});
