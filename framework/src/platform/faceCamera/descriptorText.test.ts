/*
 * Checks that a face descriptor survives being written as text and read back, that malformed text
 * is refused, and that distances come out squared. Text from the formatter goes through three
 * parsers, its own and the two of the hash search, so the writer and its readers can't drift
 * apart.
 */
import { parseProbe, parseStoredDescriptor } from '../../hashes/HashDao';
import { DESCRIPTOR_SIZE, formatDescriptor, parseDescriptor, squaredDistance } from './descriptorText';
import { SAMPLE_FACES } from './testing/landmarkSequences';

describe('descriptor text', () => {
  it('writes float32 values so that they come back exactly, in the form the face-hash search reads', () => {
    // The small factor moves the sample values off their stored decimals before they are rounded
    // to float32. Without a sample face the array would be empty and the formatter would throw.
    const values = Float32Array.from(SAMPLE_FACES[0]?.descriptor ?? [], (v) => v * 1.0000001);
    const text = formatDescriptor(values);
    // Read back as float32 they are the very values the model gave.
    for (const parsed of [parseDescriptor(text), parseProbe(text), parseStoredDescriptor(text)]) {
      // A parser that refuses the text gives null, which becomes an empty array here and fails the
      // comparison.
      expect(Float32Array.from(parsed ?? [])).toEqual(values);
    }
  });

  it.each<[string, unknown]>([
    ['127 values', Array(127).fill('0.1').join(',')],
    ['129 values', Array(129).fill('0.1').join(',')],
    ['an empty value', ['', ...Array(127).fill('0.1')].join(',')],
    ['a word', ['abc', ...Array(127).fill('0.1')].join(',')],
    ['an infinite value', ['1e400', ...Array(127).fill('0.1')].join(',')],
    ['an empty text', ''],
    ['no text', null],
  ])('refuses %s', (_name, text) => {
    expect(parseDescriptor(text)).toBeNull();
  });

  it('writes only 128 finite values', () => {
    expect(() => formatDescriptor(new Float32Array(127))).toThrow();
    // The length is right this time, so only the NaN can cause the throw.
    expect(() => formatDescriptor([Number.NaN, ...Array(DESCRIPTOR_SIZE - 1).fill(0)])).toThrow();
  });

  it('measures the squared distance the stored hashes are compared with', () => {
    // (0 - 4)² + (3 - 0)² = 16 + 9 = 25; no root is taken.
    expect(squaredDistance([0, 3], [4, 0])).toBe(25);
  });
});
