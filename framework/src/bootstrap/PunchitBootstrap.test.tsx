/*
 * Tests the start of the application as a user sees it: the loading gate, the fallback after a
 * failed draw, and the snooze prompt. The tests start the device's store themselves, before or
 * after drawing, to decide whether the restore is finished when the bootstrap mounts. The last
 * group draws the error boundary alone, without any store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshDevice } from '../../testing/device';
import { setKeyValueStorage } from '../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/memory';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { ErrorBoundary } from './ErrorBoundary';
import { PunchitBootstrap } from './PunchitBootstrap';

/** Storage whose reads wait until the test lets them through, to hold the restore back. */
class HeldStorage extends MemoryKeyValueStorage {
  /**
   * Must stay above held: the promise's callback runs at once and puts resolve here. With the two
   * fields swapped, this initialiser would overwrite resolve with the empty function and the reads
   * would never end.
   */
  private release: () => void = () => undefined;
  private readonly held = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  override async getItem(key: string): Promise<string | null> {
    // All reads share one promise, so a single letThrough frees those already waiting, and later
    // reads pass without being held.
    await this.held;
    return super.getItem(key);
  }

  letThrough(): void {
    this.release();
  }
}

function Broken(): never {
  throw new Error('drawing failed');
}

// The bootstrap opens on the store the device starts; each test starts it when its storage is ready.
const device = freshDevice({ startStore: false });

// React and the crash report write to the console when a draw fails. The spies keep that out of
// the test output and let a test check what was logged.
beforeEach(() => {
  for (const method of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('PunchitBootstrap', () => {
  it('shows the loading modal until the saved state is back, then the application', async () => {
    const storage = new HeldStorage();
    setKeyValueStorage(storage);
    // Not awaited here: the reads stay held until letThrough, further down, and the loading state
    // has to be seen before that.
    const started = device.start();
    render(
      <PunchitBootstrap>
        <Text>application</Text>
      </PunchitBootstrap>,
    );
    expect(screen.getByTestId('loading-modal-spinner')).toBeTruthy();
    expect(screen.queryByText('application')).toBeNull();
    // Releasing the reads and waiting for the start happen inside one act, so the state change
    // that opens the gate is drawn before the checks below.
    await act(async () => {
      storage.letThrough();
      await started;
    });
    expect(screen.getByText('application')).toBeTruthy();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });

  it('opens at mount when the restore ended before', async () => {
    // The restore is over before anything subscribes, so the gate can't count on a later
    // notification; the check made at mount has to open it.
    await device.start();
    render(
      <PunchitBootstrap>
        <Text>application</Text>
      </PunchitBootstrap>,
    );
    expect(await screen.findByText('application')).toBeTruthy();
  });

  it('replaces a failing tree by the fallback, whose button calls the retry', async () => {
    await device.start();
    const retry = jest.fn();
    const Header = () => <Text>header</Text>;
    render(
      <PunchitBootstrap onErrorFallbackRetryPress={retry} errorFallbackHeader={Header}>
        <Broken />
      </PunchitBootstrap>,
    );
    expect(await screen.findByTestId('error-fallback')).toBeTruthy();
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByText('Whoops')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
    // The boundary's report reaches console.error with its own name in the text, which shows that
    // the failure was logged as well as drawn.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('ErrorBoundary'));
  });
});

describe('the snooze prompt', () => {
  it("opens on the job's question, passes the chosen period and closes; nothing else closes it", async () => {
    await device.start();
    render(
      <PunchitBootstrap fontBold="Bold" fontLight="Light">
        <Text>application</Text>
      </PunchitBootstrap>,
    );
    await screen.findByText('application');
    expect(screen.queryByText('Synchronization')).toBeNull();
    const answer = jest.fn();
    // Plays the part of the job: the mounted bootstrap must have set this handler. If it had not,
    // the optional call would do nothing and the next check would fail.
    await act(async () => PunchitFramework.instance.onEmployeesSyncSnoozeStart?.(answer));
    expect(screen.getByText('When do you want to synchronize the employees?')).toBeTruthy();
    expect(screen.getByText('NOW')).toBeTruthy();
    expect(screen.getByText('IN 1 HOUR')).toBeTruthy();
    // Acts as the back button by calling onRequestClose; the title must still be there afterwards.
    fireEvent(screen.getByTestId('period-snooze-modal'), 'requestClose');
    expect(screen.getByText('Synchronization')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('IN 12 HOURS')));
    // The job receives the period as a number: the 12-hour button answers 12.
    expect(answer).toHaveBeenCalledWith(12);
    expect(screen.queryByText('Synchronization')).toBeNull();
  });
});

describe('ErrorBoundary', () => {
  it('has no way back: new properties do not bring the children back, and no header is drawn when none is given', () => {
    const { rerender } = render(
      <ErrorBoundary onRetryPress={jest.fn()}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-fallback')).toBeTruthy();
    // The same boundary instance stays mounted through the rerender, so its hasError remains true
    // although the new child would draw without failing.
    rerender(
      <ErrorBoundary onRetryPress={jest.fn()}>
        <Text>healthy again</Text>
      </ErrorBoundary>,
    );
    expect(screen.queryByText('healthy again')).toBeNull();
    expect(screen.getByText('Something went wrong...')).toBeTruthy();
  });
});
