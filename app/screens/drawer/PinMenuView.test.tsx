/*
 * Tests the PIN view against the two things that could upset its lock-out: a store that is slow to
 * write, and a device clock moved during the wait. Both tests render the view with the harness's
 * store, type through the real text field and let pending promises settle before they check. The
 * first holds back the fifth wrong entry's write; the second runs on fake timers, so that 30 s
 * pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setUpScreenHarness } from '../../../framework/testing/screenHarness';
import { PIN_ATTEMPTS_KEY } from './PinAttempts';
import { PinMenuView } from './PinMenuView';

const h = setUpScreenHarness();

/**
 * Enters a whole text in one change event, as the view judges an entry by its length.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('pin-text-field'), text);
  });
  // A second, empty act lets the promises started by the entry, such as the count's read and
  // write, settle and render.
  await act(async () => undefined);
}

describe('PIN view on a slow store', () => {
  it('takes no entry while a wrong entry is being counted', async () => {
    const visibleMenu = jest.fn();
    render(
      <Provider store={h.store}>
        <PinMenuView pin="4827" visibleMenu={visibleMenu} closeCallBack={() => undefined} sideMenuIsOpen />
      </Provider>,
    );
    // The field is not editable until the stored attempts are loaded, so typing has to wait for
    // this.
    await act(async () => undefined);
    // Four wrong entries stop one short of the wait; the next one sets it.
    for (let wrong = 1; wrong <= 4; wrong += 1) await type('1111');

    // The store now holds every write until the test lets it go.
    const storage = h.storage();
    // Bound before the method is replaced, so the held version below calls the real one and not
    // itself.
    const setItem = storage.setItem.bind(storage);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    storage.setItem = async (key, value) => {
      await held;
      return setItem(key, value);
    };

    // The fifth wrong entry, whose write now hangs. The wrong 3333 and the correct 4827 arrive
    // meanwhile, and neither may be judged.
    await type('2222');
    await type('3333');
    await type('4827');
    // False would mean that the menu opens, so the correct PIN had no effect during the write.
    expect(visibleMenu).not.toHaveBeenCalledWith(false);

    await act(async () => release());
    await act(async () => undefined);
    // The count is 5 and not 6: 2222 was counted once and 3333 was dropped.
    expect(JSON.parse((await storage.getItem(PIN_ATTEMPTS_KEY)) ?? '{}')).toMatchObject({ wrongInARow: 5 });
    expect(screen.getByTestId('pin-locked-text')).toHaveTextContent(/Try again in 30 s\./);
    expect(screen.getByTestId('pin-text-field').props.editable).toBe(false);
  });
});

describe('PIN view: the device clock moved during a wait', () => {
  const T0 = Date.parse('2026-12-01T10:00:00Z');
  // Date and the intervals are faked, but the three named queues stay real, so promises and act
  // can still settle.
  beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const locked = () => screen.getByTestId('pin-text-field').props.editable === false;
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => undefined);
  };

  it.each([
    ['a day forward', 86_400_000],
    ['a day back', -86_400_000],
  ])('%s neither lifts nor stretches the 30 s wait', async (_case, move) => {
    render(
      <Provider store={h.store}>
        <PinMenuView pin="4827" visibleMenu={() => undefined} closeCallBack={() => undefined} sideMenuIsOpen />
      </Provider>,
    );
    await act(async () => undefined);
    for (let wrong = 1; wrong <= 5; wrong += 1) await type('1111');
    expect(locked()).toBe(true);
    await advance(10_000);
    // The wall clock jumps; the timers' own clock does not.
    jest.setSystemTime(Date.now() + move);
    // 10 s and this one make 11 s, so 30 - 11 = 19 s are left whichever way the clock was moved.
    // The step also lets the countdown tick once after the jump.
    await advance(1_000);
    expect(locked()).toBe(true);
    expect(screen.getByTestId('pin-locked-text')).toHaveTextContent(/Try again in 19 s\./);
    // 11 + 19 = 30 s: the wait ends on time, with no extra day for a clock set back.
    await advance(19_000);
    expect(locked()).toBe(false);
  });
});
