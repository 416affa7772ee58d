import { act, configure, screen } from '@testing-library/react-native';

import { setUpScreenHarness } from '../../../framework/testing/screenHarness';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../navigation/Routes';
import { renderLoggedIn } from '../testing/renderLoggedIn';

configure({ defaultIncludeHiddenElements: true });
const h = setUpScreenHarness();

describe('punch lists', () => {
  it('smoke', async () => {
    h.reachable(false);
    await h.savePunch();
    const view = renderLoggedIn(h);
    await act(async () => {
      view.ref.navigate(REGISTERED_SCENES.PUNCHIT_LIST_SCENE as never);
    });
    await screen.findAllByText('Pending (1)');
    screen.debug();
  });
});
