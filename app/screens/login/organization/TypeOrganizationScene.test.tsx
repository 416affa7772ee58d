import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpScreenHarness } from '../../../../framework/testing/screenHarness';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { focusedRoute, renderAt } from '../../../testing/renderApp';

const h = setUpScreenHarness();

describe('organization screen', () => {
  it('an organization without SMS or single sign-on leads to the e-mail screen', async () => {
    await renderAt(h, REGISTERED_STACKS.LOGGED_OUT, REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE);
    fireEvent.changeText(screen.getByTestId('organization-text-field'), '  demo ');
    await act(async () => fireEvent.press(screen.getByText('NEXT')));
    await waitFor(() => expect(focusedRoute()).toEqual(['LoggedOut', 'LoginByEmailScene']));
  });
});
