import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { LoggedInScreenHarness } from '../../../framework/testing/screenHarness';
import { navigationRef } from '../../navigation/NavigationService';
import { LoggedInStack } from '../../navigation/Stacks';

/** The logged-in drawer stack over the harness's store, with the drawer driven as the gear drives it. */
export function renderLoggedIn(h: Pick<LoggedInScreenHarness, 'store'>) {
  // The application's own reference: the screens' navigation functions go through it.
  const ref = navigationRef;
  const view = render(
    <Provider store={h.store}>
      <NavigationContainer ref={ref}>
        <LoggedInStack />
      </NavigationContainer>
    </Provider>,
  );
  const drawer = async (action: { type: 'OPEN_DRAWER' | 'CLOSE_DRAWER' }) => {
    await act(async () => {
      ref.dispatch(action);
    });
  };
  return {
    ...view,
    ref,
    openDrawer: () => drawer(DrawerActions.openDrawer()),
    closeDrawer: () => drawer(DrawerActions.closeDrawer()),
  };
}
