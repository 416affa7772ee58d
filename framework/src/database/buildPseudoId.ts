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

function isPresentPunchPart(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && !Number.isNaN(value);
}

function idText(id: unknown): string {
  if (typeof id === 'number') return Number.isInteger(id) ? id.toFixed(0) : String(id);
  return String(id);
}

/**
 * A punch row's key: person id, punch id and device code joined by "-". Stricter than the
 * other three-part keys: null when any part is empty, 0 or "0", as a punch needs all three.
 */
export function buildPunchitPseudoId(employeePersonId: unknown, id: unknown, deviceCode: unknown): string | null {
  if (!isPresentPunchPart(employeePersonId) || !isPresentPunchPart(id) || !isPresentPunchPart(deviceCode)) return null;
  return `${String(employeePersonId)}-${idText(id)}-${String(deviceCode)}`;
}
