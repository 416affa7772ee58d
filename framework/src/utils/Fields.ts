/*
 * Readers of values whose shape nothing guarantees: platform answers, stored rows,
 * restored state, link parameters. Each reads one way everywhere, so two callers never
 * disagree on whether a value is there.
 */

export type Fields = Record<string, unknown>;

/** A plain object: not null and not a list. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record; anything else reads as an empty one. */
export function recordOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** One field of a record; undefined for anything that is not a record (a list has no fields). */
export function fieldOf(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** A text as it is, a finite number as its text; the empty text for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text that is not empty; numbers are not texts. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A text that is not empty; null for anything else, numbers included. */
export function textOrNull(value: unknown): string | null {
  return isNonEmptyText(value) ? value : null;
}

/** The number a value reads as: a finite number, or a text of one; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** Loose equality with true: the boolean true, the number 1, or a text that reads as 1. */
export function isLooselyTrue(value: unknown): boolean {
  return value === true || (typeof value !== 'boolean' && numberOf(value) === 1);
}

/** Present and not null, false, 0, NaN or the empty text. */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value)
  );
}
