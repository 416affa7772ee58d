/*
 * Renders the modal with mock callbacks and a dialog recorder, then drives it from the first fetch
 * through row presses to the callbacks of its host. Dialogs are recorded, not drawn, so a test
 * presses an alert button by calling its handler. The recorder starts empty before every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setDialogs, type DialogSpec } from '../../../../framework/src/index';
import { EnvironmentsModal, type EnvironmentItem } from './EnvironmentsModal';

let dialogs: DialogSpec[];
beforeEach(() => {
  dialogs = [];
  setDialogs({ show: (spec) => dialogs.push(spec) });
});

/**
 * Each press takes the next entry of switches from the front, and an exhausted list answers false.
 * With [false, true] the first press fails and the second succeeds.
 */
function openModal(list: EnvironmentItem[] | null, switches: boolean[] = []) {
  const props = {
    onGetAssignedTenants: jest.fn(async () => list),
    onSwitchTenant: jest.fn(async () => switches.shift() ?? false),
    onSelect: jest.fn(),
    onClose: jest.fn(),
    onCloseWithError: jest.fn(),
  };
  render(<EnvironmentsModal organization="demo" {...props} />);
  return props;
}

describe('environments modal', () => {
  it('lists the environments with the initials of up to two words', async () => {
    openModal([
      { id: '1', name: 'Demo Training' },
      { id: '2', name: 'main' },
      { id: '3', name: '  ' },
    ]);
    // The blank name still gets its row, hence three rows, while its badge has no initials to look
    // up.
    await waitFor(() => expect(screen.getAllByTestId('environment-list-item')).toHaveLength(3));
    expect(screen.getByText('DT')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['cannot be fetched', null],
    ['is empty', []],
  ])('a list that %s shows the error alert; Ok closes with the error', async (_case, list) => {
    const props = openModal(list);
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ title: 'Attention', message: 'There was a problem. Please try again.' });
    dialogs[0]?.buttons[0]?.onPress?.();
    expect(props.onCloseWithError).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('environment-modal-loading')).toBeNull();
  });

  it('a failed switch shows the alert and the list again; a good one hands over, spinner still on', async () => {
    const props = openModal([{ id: 'ten1', name: 'demo-main' }], [false, true]);
    await waitFor(() => expect(screen.getByText('demo-main')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('demo-main')));
    expect(props.onSwitchTenant).toHaveBeenCalledWith('ten1', 'demo-main');
    expect(dialogs).toHaveLength(1);
    expect(screen.getByTestId('environment-list')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('demo-main')));
    // The modal must pass on the very function it was given as onClose, since the mock compares it
    // by identity.
    expect(props.onSelect).toHaveBeenCalledWith(props.onClose);
    expect(screen.getByTestId('environment-modal-loading')).toBeTruthy();
  });

  it('the back button does nothing', async () => {
    const props = openModal([{ id: '1', name: 'demo-main' }]);
    await waitFor(() => expect(screen.getByTestId('environment-list')).toBeTruthy());
    // React Native calls onRequestClose for the Android hardware back button, so calling the prop
    // stands for pressing it.
    act(() => screen.getByTestId('environment-modal').props.onRequestClose());
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('environment-list')).toBeTruthy();
  });
});
