/*
 * Tests the view that stands in while the date-time provider is out of reach, and the selector
 * that reads two hash counts from the store's state. The two halves share no set-up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { RootState } from '../../framework/src/index';
import { HashesDataSelector } from '../selectors/HashesDataSelector';
import { UnreachableDateTime } from './UnreachableDateTime';

describe('UnreachableDateTime', () => {
  it('says why punches are off and retries on TRY AGAIN; without a handler the press does nothing', () => {
    const retry = jest.fn();
    const { rerender } = render(<UnreachableDateTime onTryAgainButtonPress={retry} />);
    expect(screen.getByTestId('unreachable-date-time-message')).toHaveTextContent(
      'Punchit is disabled because the date/time provider could not be reached',
    );
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Takes the handler away from the view that is already mounted, so the next press meets an
    // undefined callback.
    rerender(<UnreachableDateTime />);
    expect(() => fireEvent.press(screen.getByText('TRY AGAIN'))).not.toThrow();
  });
});

describe('HashesDataSelector', () => {
  // Each row gives a state and the three expected answers: whether there are saved hashes, their
  // count and the device count. A count that is not a number is not converted: the string '7'
  // reads as 0, not 7.
  it.each([
    ['counts present', { hashes: { data: { savedHashesCount: 3, savedDeviceHashesCount: 1 } } }, [true, 3, 1]],
    ['no slice', {}, [false, 0, 0]],
    [
      'counts that are not numbers',
      { hashes: { data: { savedHashesCount: '7', savedDeviceHashesCount: null } } },
      [false, 0, 0],
    ],
    ['no state', undefined, [false, 0, 0]],
  ])('%s', (_case, shape, [has, saved, device]) => {
    // A restored state whose shape nothing guarantees.
    const state = shape as unknown as RootState;
    expect(HashesDataSelector.hasSavedHashes(state)).toBe(has);
    expect(HashesDataSelector.getSavedHashesCount(state)).toBe(saved);
    expect(HashesDataSelector.getSavedDeviceHashesCount(state)).toBe(device);
  });
});
