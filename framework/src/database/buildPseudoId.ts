function isPresentPart(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && !Number.isNaN(value);
}

function isGivenPart(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// String() writes a number in the shortest form that reads back as the same number.
const part = (value: unknown): string => String(value);

/**
 * Two parts (an employee's key: person code and company id): joined with "-" when
 * neither is empty, 0 or missing. Three parts (a coordinate's or a face hash's key):
 * joined when none is missing; an empty text or 0 counts as given.
 */
export function buildPseudoId(first: unknown, second: unknown): string | null;
export function buildPseudoId(first: unknown, second: unknown, third: unknown): string | null;
export function buildPseudoId(...parts: unknown[]): string | null {
  if (parts.length === 2) {
    return parts.every(isPresentPart) ? parts.map(part).join('-') : null;
  }
  return parts.every(isGivenPart) ? parts.map(part).join('-') : null;
}
