/*
 * Checks that `timerDelayMs` turns whatever it is given into a delay between 0 and a ceiling,
 * using the fallback for unusable values.
 */
import { MAX_TIMER_DELAY_MS, timerDelayMs } from './TimerRange';

describe('timer range', () => {
  const MAX = MAX_TIMER_DELAY_MS;
  it.each([
    ['0', 0, 60_000, 0],
    ['a negative delay', -5, 60_000, 60_000],
    ['-Infinity', -Infinity, 60_000, 60_000],
    ['NaN', Number.NaN, 60_000, 60_000],
    ['a text', '30', 60_000, 60_000],
    ['nothing', undefined, 60_000, 60_000],
    ['a fraction', 0.2, 1, 1],
    ['an ordinary delay', 30_000, 30_000, 30_000],
    ['2^31 - 1', MAX, MAX, MAX],
    ['2^31', 2 ** 31, MAX, MAX],
    ['2^53', 2 ** 53, MAX, MAX],
    ['Infinity', Infinity, MAX, MAX],
  ])('%s becomes %p, or %p where 0 means none', (_case, value, withFallback, withZeroKept) => {
    // By default 0 also takes the fallback; `zero: 'keep'` lets it through. A fraction such as 0.2
    // becomes 1, so it can't turn into 0.
    expect(timerDelayMs(value, { fallbackMs: 60_000 })).toBe(withFallback);
    expect(timerDelayMs(value, { fallbackMs: 60_000, zero: 'keep' })).toBe(withZeroKept);
  });

  it('a lower ceiling holds too, also for the fallback', () => {
    expect(timerDelayMs(2 ** 53, { fallbackMs: 60_000, maxMs: 10_000 })).toBe(10_000);
    // The fallback of 60,000 is itself cut to the 10,000 ceiling.
    expect(timerDelayMs(Number.NaN, { fallbackMs: 60_000, maxMs: 10_000 })).toBe(10_000);
    expect(timerDelayMs(5, { fallbackMs: 60_000, maxMs: 2 ** 40 })).toBe(5);
  });
});
