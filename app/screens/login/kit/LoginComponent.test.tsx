/*
 * Checks when the banner rule reports a network failure and how the shared form widgets react to
 * their flags. The rule runs in a minimal host component against a real store, where tests
 * dispatch failures and clears and then compare the recorded banners. The widgets are rendered
 * alone, without a store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { Enums, NetworkActions } from '../../../../framework/src/index';
import { recordBanners } from '../../../../framework/testing/screenHarness';
import { freshDevice } from '../../../../framework/testing/device';
import { ConfirmationButton } from './Widgets';
import { FieldView } from './FieldView';
import { LoginComponent, useBannerRule } from './LoginComponent';

const { CONNECTION, NONE, SERVER } = Enums.NETWORK_ERROR_TYPES;
const shown = recordBanners();
const device = freshDevice();

/** A login screen reduced to the rule, with a state of its own to change. */
function RuleHost() {
  // Pressing the host changes only this count, which forces a redraw while the network slice stays
  // the same. A rule tied to drawings could repeat its banner here.
  const [count, setCount] = useState(0);
  useBannerRule();
  return (
    <Pressable onPress={() => setCount(count + 1)} testID="own-state">
      <Text>{count}</Text>
    </Pressable>
  );
}

type Store = typeof device.store;
/**
 * Posts a failure as the session actions would. The cast lets a plain number stand where the
 * action expects its own type.
 */
const fail = (store: Store, type: number, title = 'Invalid Credentials') =>
  act(() => {
    store.dispatch({
      ...NetworkActions.networkError(type as never, title, 'Email and password combination is incorrect.'),
    });
  });
const clear = (store: Store) =>
  act(() => {
    store.dispatch({ ...NetworkActions.clearNetworkError() });
  });

/**
 * The before callback runs ahead of the first drawing, so a failure it dispatches is the type the
 * rule starts from.
 */
async function mountRule(before?: (store: Store) => void): Promise<Store> {
  const store = device.store;
  before?.(store);
  render(
    <Provider store={store}>
      <RuleHost />
    </Provider>,
  );
  return store;
}

describe('banner rule', () => {
  // Three failures give two banners. NONE to SERVER shows the first, the redraw shows nothing, and
  // SERVER to SERVER with "Still failing" is no change from NONE. After the clear, CONNECTION
  // shows the second.
  it('shows a failure once, at the change that leaves NONE: red for SERVER, warning for CONNECTION', async () => {
    const store = await mountRule();
    await clear(store);
    await fail(store, SERVER);
    fireEvent.press(screen.getByTestId('own-state'));
    await fail(store, SERVER, 'Still failing');
    await clear(store);
    await fail(store, CONNECTION, 'No connection');
    expect(shown).toEqual([
      { type: 'danger', message: 'Invalid Credentials', description: 'Email and password combination is incorrect.' },
      { type: 'warning', message: 'No connection', description: 'Email and password combination is incorrect.' },
    ]);
  });

  it('a failure already there at the first drawing shows nothing; the next one after NONE does', async () => {
    // The rule starts with SERVER as its previous type, so its check on mounting compares SERVER
    // with SERVER and stays silent.
    const store = await mountRule((s) => s.dispatch({ ...NetworkActions.networkError(SERVER, 'Old', 'old') }));
    fireEvent.press(screen.getByTestId('own-state'));
    expect(shown).toEqual([]);
    await clear(store);
    await fail(store, SERVER, 'New');
    expect(shown.map((banner) => banner.message)).toEqual(['New']);
  });

  it('a refusal that clears and writes in one go is still shown', async () => {
    const store = await mountRule((s) => s.dispatch({ ...NetworkActions.networkError(SERVER, 'Old', 'old') }));
    // Both dispatches share one act, so React may draw only the final state, where SERVER follows
    // SERVER. The store subscription sees SERVER, NONE, SERVER and therefore shows the new
    // failure.
    act(() => {
      store.dispatch({ ...NetworkActions.clearNetworkError() });
      store.dispatch({ ...NetworkActions.networkError(SERVER, 'Phone not found', 'The phone was not registered.') });
    });
    expect(shown.map((banner) => banner.message)).toEqual(['Phone not found']);
  });

  it.each([NONE, false, undefined, 7])('showErrorMessage with %p shows nothing', (type) => {
    LoginComponent.showErrorMessage(type, 'title', 'message');
    expect(shown).toEqual([]);
  });
});

describe('form widgets', () => {
  // Each row gives the flags, the title expected on the button and the number of presses that get
  // through. A null title means the spinner is expected instead.
  it.each([
    ['enabled', {}, 'NEXT', 1],
    ['loading', { isLoading: true }, null, 0],
    ['disabled', { disabled: true }, 'NEXT', 0],
  ])('a %s confirmation button', (_case, flags, title, presses) => {
    const onPress = jest.fn();
    render(<ConfirmationButton title="Next" onPress={onPress} {...flags} />);
    fireEvent.press(screen.getByTestId('gradient-button'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    if (title) expect(screen.getByText(title)).toBeTruthy();
    else expect(screen.getByTestId('gradient-button-spinner')).toBeTruthy();
  });

  it('a field that is not editable is dimmed and takes no input', () => {
    render(
      <FieldView
        title="Email"
        editable={false}
        keyboardType="email-address"
        placeholder="user@domain"
        returnKeyType="next"
        onChangeText={jest.fn()}
        onSubmitEditing={jest.fn()}
        testID="field"
      />,
    );
    expect(screen.getByTestId('field').props.editable).toBe(false);
    // The dimming belongs to the box around the input, so the test climbs two parents to reach its
    // style array. Another wrapper in FieldView would break this climb.
    expect(screen.getByTestId('field').parent?.parent?.props.style).toEqual(expect.arrayContaining([{ opacity: 0.3 }]));
  });
});
