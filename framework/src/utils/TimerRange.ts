/**
 * The longest delay a timer keeps: beyond a signed 32-bit count of milliseconds (about
 * 24.8 days) the platforms' timers fire at once instead.
 */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export interface TimerRange {
  /** What a delay that is no number, negative, or (unless `zero` is 'keep') 0 becomes. */
  fallbackMs: number;
  /** The longest delay taken; never above MAX_TIMER_DELAY_MS. */
  maxMs?: number;
  /** 'keep': a delay of 0 stays 0 (for callers where it means "none"). */
  zero?: 'keep' | 'fallback';
}

/**
 * A time-out or pause from outside the code (tenant settings, remote configuration)
 * held to what a timer can keep, before it reaches one: whole milliseconds from 0 to
 * the maximum, the fallback for anything unreadable.
 */
export function timerDelayMs(
  value: unknown,
  { fallbackMs, maxMs = MAX_TIMER_DELAY_MS, zero = 'fallback' }: TimerRange,
): number {
  const ceiling = Math.min(Math.max(0, maxMs), MAX_TIMER_DELAY_MS);
  const fallback = Math.min(Math.max(0, Math.ceil(fallbackMs)), ceiling);
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) return fallback;
  if (value === 0) return zero === 'keep' ? 0 : fallback;
  return Math.min(Math.ceil(value), ceiling);
}
