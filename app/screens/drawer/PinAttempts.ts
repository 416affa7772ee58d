import { getKeyValueStorage, PNCrashReport, isRecord } from '../../../framework/src/index';
import { lockDelayMs } from './pinGate';

/** Wrong PIN entries in a row, and until when the field waits; the PIN itself is never kept. */
export interface PinAttemptState {
  wrongInARow: number;
  /** Epoch milliseconds; 0 when the field does not wait. */
  lockedUntil: number;
}

export const PIN_ATTEMPTS_KEY = '@PinAttempts:key';
const TAG = 'PinAttempts';
const NONE: PinAttemptState = Object.freeze({ wrongInARow: 0, lockedUntil: 0 });

/** The device's wall clock, which anyone can move, and a clock that only moves forward. */
export interface PinClock {
  now(): number;
  monotonic(): number;
}

export const systemPinClock: PinClock = {
  now: () => Date.now(),
  monotonic: () => (typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now()),
};

/**
 * The wait this process counts, on the monotonic clock: from the wrong entry that set it,
 * or from when a stored one was first read after a restart. The stored end in wall-clock
 * time is only what carries a wait across a restart.
 */
let counted: { wrongInARow: number; lockedUntil: number; endsAt: number } | null = null;

function sameLock(state: PinAttemptState): boolean {
  return counted !== null && counted.wrongInARow === state.wrongInARow && counted.lockedUntil === state.lockedUntil;
}

function wholeAtLeast0(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** A damaged record reads as no wrong entries: a broken store must never lock the drawer. */
function parse(text: string | null): PinAttemptState {
  if (text === null) return NONE;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return NONE;
    return { wrongInARow: wholeAtLeast0(value.wrongInARow), lockedUntil: wholeAtLeast0(value.lockedUntil) };
  } catch {
    return NONE;
  }
}

// Entries are judged one after another; chaining the writes keeps a slow store from losing a count.
let queue: Promise<unknown> = Promise.resolve();

function serial<R>(work: () => Promise<R>): Promise<R> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function read(): Promise<PinAttemptState> {
  try {
    return parse(await getKeyValueStorage().getItem(PIN_ATTEMPTS_KEY));
  } catch (error) {
    PNCrashReport.error(TAG, '[read] failed', error);
    return NONE;
  }
}

async function write(state: PinAttemptState): Promise<void> {
  try {
    if (state.wrongInARow === 0) await getKeyValueStorage().removeItem(PIN_ATTEMPTS_KEY);
    else await getKeyValueStorage().setItem(PIN_ATTEMPTS_KEY, JSON.stringify(state));
  } catch (error) {
    PNCrashReport.error(TAG, '[write] failed', error);
  }
}

/**
 * The wrong-entry count of the settings PIN, kept in key-value storage so that neither
 * closing the drawer nor a restart starts it again.
 */
export const PinAttempts = Object.freeze({
  load: (): Promise<PinAttemptState> => serial(read),

  /** Counts one more wrong entry and, from the fifth on, makes the field wait. */
  recordWrong: (clock: PinClock = systemPinClock): Promise<PinAttemptState> =>
    serial(async () => {
      const wrongInARow = (await read()).wrongInARow + 1;
      const delay = lockDelayMs(wrongInARow);
      const next = { wrongInARow, lockedUntil: delay > 0 ? clock.now() + delay : 0 };
      counted = delay > 0 ? { ...next, endsAt: clock.monotonic() + delay } : null;
      await write(next);
      return next;
    }),

  /**
   * The wait ran out: it is not served again when the view comes back (a clock set back
   * would otherwise start it over each time). The count stays until a correct entry.
   */
  lockServed: (): Promise<void> =>
    serial(async () => {
      const current = await read();
      if (current.lockedUntil !== 0) await write({ wrongInARow: current.wrongInARow, lockedUntil: 0 });
    }),

  /** A correct entry starts the count again. */
  clear: (): Promise<void> =>
    serial(() => {
      counted = null;
      return write(NONE);
    }),

  /**
   * How long the field still waits, counted on the monotonic clock while the app runs:
   * the device clock moved forward does not lift the wait, moved back does not stretch
   * it. A wait first seen in storage (after a restart) starts from its stored end, and
   * never lasts more than the wait's own length.
   */
  remainingMs(state: PinAttemptState, clock: PinClock = systemPinClock): number {
    if (state.lockedUntil === 0) return 0;
    const length = lockDelayMs(state.wrongInARow);
    if (!sameLock(state)) {
      const left = Math.max(0, Math.min(state.lockedUntil - clock.now(), length));
      counted = { wrongInARow: state.wrongInARow, lockedUntil: state.lockedUntil, endsAt: clock.monotonic() + left };
    }
    return Math.max(0, Math.min((counted?.endsAt ?? 0) - clock.monotonic(), length));
  },
});
