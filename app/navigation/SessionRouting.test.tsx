/*
 * Drives the session routing functions against the real navigation container and checks which
 * route ends up focused. Every test first opens the application through openApp, then feeds in a
 * session state or a reset token, as the start-up would.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { PunchitFramework, States } from '../../framework/src/index';
import { freshDevice } from '../../framework/testing/device';
import { focusedRoute, stackRoutes } from '../testing/renderApp';
import { AppContainer } from './AppContainer';
import { navigationRef } from './NavigationService';
import { onAppSessionStateReceived, onDeepLinkingRecoveryPassword } from './SessionRouting';

/**
 * The store is left unstarted here; openApp starts it before the first render.
 */
const device = freshDevice({ startStore: false });

async function openApp(): Promise<void> {
  await device.start();
  render(
    <Provider store={device.store}>
      <AppContainer />
    </Provider>,
  );
  // Once the container is ready, a later navigation call runs at once instead of waiting on the 50
  // ms poll.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

const { IS_LOGGED_IN, IS_LOGGED_OUT, LOGGED_OUT } = States.SESSION_STATES;

describe('routing by session state', () => {
  it.each([IS_LOGGED_OUT, LOGGED_OUT])('state %p leaves only the organization screen', async (state) => {
    await openApp();
    act(() => onAppSessionStateReceived(state));
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'TypeOrganizationScene']));
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('a logged-in device goes on to the update check once the face model has its directory', async () => {
    await openApp();
    let ready: (path: string) => void = () => undefined;
    const framework = PunchitFramework.instance;
    const before = framework.datFilesDirectoryPromise;
    // The restore of the saved state waits for it too: it is held back only once the store is up.
    framework.datFilesDirectoryPromise = new Promise((resolve) => {
      // A promise runs its executor synchronously, so ready is the real resolver before the
      // session state is sent.
      ready = resolve;
    });
    try {
      act(() => onAppSessionStateReceived(IS_LOGGED_IN));
      // Real time passes with the directory still pending; 120 ms spans two 50 ms polls, so a move
      // that did not wait for it would show by now.
      await new Promise((resolve) => setTimeout(resolve, 120));
      expect(focusedRoute()).toEqual(['Common', 'LoadingView']);
      await act(async () => ready('/models'));
      await waitFor(() => expect(stackRoutes()).toEqual(['LoadingView', 'UpdateCheck', 'Preload']));
    } finally {
      // The framework instance is shared, so the earlier promise goes back even when an
      // expectation fails.
      framework.datFilesDirectoryPromise = before;
    }
  });

  it('a password-reset link opens the reset screen with its token', async () => {
    await openApp();
    act(() => onAppSessionStateReceived(IS_LOGGED_OUT));
    act(() => onDeepLinkingRecoveryPassword('tok-123'));
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'RecoveryPasswordScene']));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ params: { token: 'tok-123' } });
  });
});
