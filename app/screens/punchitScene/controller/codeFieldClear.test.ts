import type { CodeInputHandle } from '../types';
import { clearCodeFieldSoon } from './codeFieldClear';

function fakeField() {
  const shown: string[] = [];
  let keystrokes = 0;
  const handle: CodeInputHandle = {
    focus: () => undefined,
    blur: () => undefined,
    setShownText: (text) => shown.push(text),
    keystrokes: () => keystrokes,
  };
  return { handle, shown, type: () => (keystrokes += 1) };
}

describe('the code field cleared a moment after the scene asks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['iOS', true, [' ', '']],
    ['other systems', false, ['']],
  ])('on %s a field nobody types in is emptied after the delay', (_system, blankFirst, expected) => {
    const field = fakeField();
    clearCodeFieldSoon(() => field.handle, 5, blankFirst);
    jest.advanceTimersByTime(4);
    // At 4 ms of 5 only the blank, shown at once, may be in the log; the fifth millisecond adds
    // the empty text.
    expect(field.shown).toEqual(blankFirst ? [' '] : []);
    jest.advanceTimersByTime(1);
    expect(field.shown).toEqual(expected);
  });

  it('keeps the digits the next employee typed before the delay ran out', () => {
    const field = fakeField();
    clearCodeFieldSoon(() => field.handle, 5, false);
    field.type();
    jest.advanceTimersByTime(5);
    expect(field.shown).toEqual([]);
  });

  it('asks nothing without a field, and empties no field that went meanwhile', () => {
    expect(clearCodeFieldSoon(() => null, 5, true)).toBeNull();
    const field = fakeField();
    // The getter reads this variable at each call, so setting it to null later plays a field
    // unmounted before the timeout.
    let current: CodeInputHandle | null = field.handle;
    clearCodeFieldSoon(() => current, 5, false);
    current = null;
    jest.advanceTimersByTime(5);
    expect(field.shown).toEqual([]);
  });
});
