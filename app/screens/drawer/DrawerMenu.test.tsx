import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { setUpScreenHarness } from '../../../framework/testing/screenHarness';
import { renderLoggedIn } from '../testing/renderLoggedIn';

// The drawer's slide never runs under jest, so its content stays marked hidden while open.
configure({ defaultIncludeHiddenElements: true });
const h = setUpScreenHarness();

describe('settings drawer', () => {
  it('smoke', async () => {
    h.session({ requestPin: true });
    const view = renderLoggedIn(h);
    await view.openDrawer();
    expect(screen.getByTestId('pin-menu-view')).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('pin-text-field'), '4827');
    });
    expect(screen.getByTestId('hamburger-menu-view')).toBeTruthy();
  });
});
