/** The shortest and longest entry the PIN field takes. */
export const PIN_FIELD_MIN = 4;
export const PIN_FIELD_MAX = 8;

/** Wrong entries in a row before the field starts to wait, and how long it waits. */
export const FREE_ATTEMPTS = 5;
export const FIRST_DELAY_MS = 30_000;
export const MAX_DELAY_MS = 300_000;

/** How many characters the field takes before an entry is judged: the PIN's own length, 4 to 8. */
export function pinFieldLength(pin: string): number {
  return Math.min(PIN_FIELD_MAX, Math.max(PIN_FIELD_MIN, pin.length));
}

/**
 * Whether the typed text is the PIN. Every character position of the longer text is
 * visited whatever the others hold, so the time taken tells nothing of where they differ.
 */
export function pinMatches(typed: string, pin: string): boolean {
  const length = Math.max(typed.length, pin.length);
  let difference = typed.length ^ pin.length;
  for (let i = 0; i < length; i += 1) {
    const a = i < typed.length ? typed.charCodeAt(i) : 0;
    const b = i < pin.length ? pin.charCodeAt(i) : 0;
    difference |= a ^ b;
  }
  return difference === 0;
}

/** A numeric keypad only where the PIN has digits alone: a PIN with other characters must stay typeable. */
export function pinKeyboard(pin: string): 'number-pad' | 'default' {
  return /^\d*$/.test(pin) ? 'number-pad' : 'default';
}

/** The wait after this many wrong entries in a row: none for the first four, then 30 s doubling up to 5 min. */
export function lockDelayMs(wrongInARow: number): number {
  if (!Number.isFinite(wrongInARow) || wrongInARow < FREE_ATTEMPTS) return 0;
  const doublings = Math.min(wrongInARow - FREE_ATTEMPTS, 10);
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** doublings);
}
