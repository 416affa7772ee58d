/*
 * Mounts the real app container over a fresh device store, steers it to the update check and reads
 * the result from the screen text or the focused route. The set-up has a fixed order: the version
 * facts go in before the device starts, the tenant setting once the store exists, and the
 * navigation after the container is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppVersionUtils } from '../../../framework/src/index';
import { freshDevice } from '../../../framework/testing/device';
import { setTenantSettings } from '../../../framework/testing/store';
import { AppContainer } from '../../navigation/AppContainer';
import { navigate } from '../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../navigation/Routes';
import { focusedRoute } from '../../testing/renderApp';

const device = freshDevice({ startStore: false });

async function openUpdateCheck(setting: boolean, installed: string, latest: string | null) {
  device.facts.appVersion = installed;
  AppVersionUtils.updateLatestVersion(latest);
  await device.start();
  const store = device.store;
  setTenantSettings(store, { newVersionAvailableScreen: setting });
  render(
    <Provider store={store}>
      <AppContainer />
    </Provider>,
  );
  // Navigation and the effects it sets off outlast the call itself, so the 60 ms wait stays inside
  // act to have them applied before a test looks at the screen.
  await act(async () => {
    navigate({ stack: REGISTERED_STACKS.COMMON, screen: REGISTERED_SCENES.UPDATE_CHECK });
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
  return store;
}

describe('update check', () => {
  // Versions compare group by group as numbers: 1.10 beats 1.4 because 10 > 4, although as a
  // decimal it would be smaller. In 2.10.0 against 2.9.1 the middle group decides before the last
  // one counts, and 1.4.0 equals 1.4 because a lacking group weighs as zero.
  it.each([
    ['the setting off', false, '1.4', '1.10', false],
    ['a newer version', true, '1.4', '1.10', true],
    ['a higher group under a lower one', true, '2.9.1', '2.10.0', true],
    ['the same version with a zero group', true, '1.4.0', '1.4', false],
    ['an installed version above the published', true, '3.1.1', '3.1', false],
    ['no published version', true, '1.4', null, false],
  ])('%s', async (_case, setting, installed, latest, notice) => {
    await openUpdateCheck(setting, installed, latest);
    if (notice) {
      expect(screen.getByText('Version Update!')).toBeTruthy();
      expect(focusedRoute()).toEqual(['Common', 'UpdateCheck']);
    } else {
      await waitFor(() => expect(focusedRoute()).toEqual(['Common', 'Preload']));
    }
  });

  it('the store button opens the store each time and stays; "Update later" moves on', async () => {
    await openUpdateCheck(true, '1.4', '1.10');
    await act(async () => fireEvent.press(screen.getByText('UPDATE NOW')));
    await act(async () => fireEvent.press(screen.getByText('UPDATE NOW')));
    // Two presses leave two entries, so the button keeps no memory of an earlier press.
    expect(device.opener.opened).toEqual([
      'market://details?id=com.punchit.mobile',
      'market://details?id=com.punchit.mobile',
    ]);
    expect(focusedRoute()).toEqual(['Common', 'UpdateCheck']);
    await act(async () => fireEvent.press(screen.getByTestId('skip-update-version')));
    await waitFor(() => expect(focusedRoute()).toEqual(['Common', 'Preload']));
  });

  it('moves on by itself when a settings reload turns the notice off', async () => {
    const store = await openUpdateCheck(true, '1.4', '1.10');
    expect(screen.getByTestId('app-store-linking-button')).toBeTruthy();
    // Nothing is remounted here; the store change alone has to reach the effect of the open
    // screen.
    act(() => setTenantSettings(store, { newVersionAvailableScreen: false }));
    await waitFor(() => expect(focusedRoute()).toEqual(['Common', 'Preload']));
  });
});
