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
  recordWrong: (now: number = Date.now()): Promise<PinAttemptState> =>
    serial(async () => {
      const wrongInARow = (await read()).wrongInARow + 1;
      const delay = lockDelayMs(wrongInARow);
      const next = { wrongInARow, lockedUntil: delay > 0 ? now + delay : 0 };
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
  clear: (): Promise<void> => serial(() => write(NONE)),

  /**
   * How long the field still waits. Never more than the delay of the count: a clock set
   * back after the wrong entry must not stretch the wait.
   */
  remainingMs(state: PinAttemptState, now: number = Date.now()): number {
    if (state.lockedUntil === 0) return 0;
    return Math.max(0, Math.min(state.lockedUntil - now, lockDelayMs(state.wrongInARow)));
  },
});
