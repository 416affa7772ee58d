import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { freshDevice } from '../testing/device';
import * as Framework from './index';
import { PunchitFramework } from './singleton/PunchitFramework';
import type * as SingletonModule from './singleton/PunchitFramework';
import { ActionTypes } from './store/ActionTypes';

// The application sees the framework only through its index, so it must load as a whole
// under React Native and hand out the same singleton the framework itself uses.
describe('framework public surface', () => {
  it('loads and shares the process-wide singleton', () => {
    expect(Framework.PunchitFramework).toBe(PunchitFramework);
    expect(Framework.PunchitFramework.instance).toBe(PunchitFramework.instance);
  });

  it('builds no store when loaded: the bootstrap makes it', () => {
    jest.isolateModules(() => {
      jest.requireActual('./index');
      const { PunchitFramework: isolated } = jest.requireActual<typeof SingletonModule>('./singleton/PunchitFramework');
      expect(isolated.instance.store).toBeUndefined();
      expect(isolated.instance.persistor).toBeUndefined();
    });
  });
});

describe('typed store hooks', () => {
  const device = freshDevice();

  function Organization() {
    const organization = Framework.useAppSelector((state) => state.session.organization);
    const dispatch = Framework.useAppDispatch();
    const rename = () =>
      dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { organization: 'acme' } });
    return (
      <Pressable onPress={rename} testID="rename">
        <Text>{organization}</Text>
      </Pressable>
    );
  }

  it("read and change the bootstrap's store", async () => {
    render(
      <Framework.PunchitBootstrap>
        <Organization />
      </Framework.PunchitBootstrap>,
    );
    expect(await screen.findByText('global')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('rename'));
    });
    expect(screen.getByText('acme')).toBeTruthy();
    expect(device.state().session.organization).toBe('acme');
  });
});
