/*
 * Checks the Base64 pair in both directions, including padding, single-byte characters and input
 * that can't be decoded.
 */
import { Base64Utils } from './Base64Utils';

describe('base64encode / base64decode', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['{"a":1}', 'eyJhIjoxfQ=='],
    // Latin-1 bytes, not UTF-8: "ã" is the single byte 0xE3.
    ['João', 'Sm/jbw=='],
  ])('encodes %p as %p and back', (text, base64) => {
    expect(Base64Utils.base64encode(text)).toBe(base64);
    expect(Base64Utils.base64decode(base64)).toBe(text);
  });

  it('keeps only the low 8 bits of a character above U+00FF', () => {
    const roundTrip = Base64Utils.base64decode(Base64Utils.base64encode('€'));
    expect(roundTrip).not.toBe('€');
    // The euro sign is 0x20AC, so only 0xAC survives the trip.
    expect(roundTrip).toBe(String.fromCharCode(0x20ac & 0xff));
  });

  // These fail for different reasons: "!" is outside the alphabet, five characters leave an
  // impossible remainder of one, and 12 is not text.
  it.each(['not base64!', 'abcde', 12 as unknown as string])('decodes bad input %p to ""', (input) => {
    expect(Base64Utils.base64decode(input)).toBe('');
  });
});
