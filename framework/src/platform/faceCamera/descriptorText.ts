export const DESCRIPTOR_SIZE = 128;

/*
 * Nine significant digits give back every float32 value exactly, so a descriptor read
 * from the text is the one the model computed, whichever build wrote it.
 */
const SIGNIFICANT_DIGITS = 9;

/** The descriptor as the face-hash search reads it: 128 numbers joined by ",". */
export function formatDescriptor(values: ArrayLike<number>): string {
  if (values.length !== DESCRIPTOR_SIZE) {
    throw new Error(`a face descriptor has ${DESCRIPTOR_SIZE} values, not ${values.length}`);
  }
  const parts: string[] = [];
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i] as number;
    if (!Number.isFinite(value)) throw new Error('a face descriptor holds only finite numbers');
    parts.push(String(Number(value.toPrecision(SIGNIFICANT_DIGITS))));
  }
  return parts.join(',');
}

/** The 128 values of a descriptor text, or null when it is anything else. */
export function parseDescriptor(text: unknown): number[] | null {
  if (typeof text !== 'string' || text === '') return null;
  const items = text.split(',');
  if (items.length !== DESCRIPTOR_SIZE) return null;
  const values = items.map((item) => (item.trim() === '' ? Number.NaN : Number(item)));
  return values.every(Number.isFinite) ? values : null;
}

/** Squared Euclidean distance: the measure stored face hashes are compared with. */
export function squaredDistance(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) throw new Error('descriptors of different sizes');
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) {
    const d = (a[i] as number) - (b[i] as number);
    sum += d * d;
  }
  return sum;
}
