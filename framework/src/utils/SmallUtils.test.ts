/*
 * Checks the small helpers for values, numbers, texts and organization names, mostly through
 * tables whose rows give the arguments first and the expected result last. Most tables mix
 * ordinary input with null, undefined, blanks or wrong types, since the helpers take unknown
 * values and should answer rather than throw. Only the number tests touch shared state, the
 * current device facts, and they put it back after each case.
 */
import { NumberUtils, resetNumberConventionForTests } from '../device/NumberUtils';
import { ObjectUtils, valueOrNull } from './ObjectUtils';
import { OrganizationUtils } from './OrganizationUtils';
import { StringUtils } from './StringUtils';
import { getDeviceFacts, setDeviceFacts } from '../platform/deviceInfo';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';

describe('valueOrNull', () => {
  it.each([
    [false, false],
    [undefined, null],
    [null, null],
    [0, null],
    [NaN, null],
    ['', null],
    ['0', '0'],
    [true, true],
    [12, 12],
  ])('%p gives %p', (value, expected) => {
    // `toBe` compares by identity, so a row expecting null fails on undefined, 0 or NaN; false
    // must come back as false.
    expect(valueOrNull(value)).toBe(expected);
    expect(ObjectUtils.valueOrNull(value)).toBe(expected);
  });
});

describe('NumberUtils', () => {
  // Read while the suite is being set up, before a test installs scripted facts, so `afterEach`
  // can restore them and a Portuguese device doesn't leak into later tests.
  const original = getDeviceFacts();
  afterEach(() => {
    setDeviceFacts(original);
    resetNumberConventionForTests();
  });

  it.each([
    ['60', 45, '60'],
    [0, 45, 45],
    ['abc', 45, 45],
    ['', 3, 3],
    ['0', 45, '0'],
    [NaN, 7, 7],
    [null, 7, 7],
    [undefined, undefined, 0],
    [false, 5, 5],
    [12.5, 1, 12.5],
    [' 0x1A ', 1, ' 0x1A '],
    [{}, 9, 9],
  ])('stringToNumber(%p, %p) gives %p', (value, fallback, expected) => {
    // A numeric text comes back unchanged, still a text: '60' stays '60'. The number 0 gives way
    // to the fallback, while the text '0' is kept.
    expect(NumberUtils.stringToNumber(value, fallback)).toBe(expected);
  });

  it.each([
    ['', true],
    ['   ', true],
    [null, true],
    [true, true],
    ['1e3', true],
    ['-0.5', true],
    ['0x1f', true],
    ['12px', false],
    ['Infinity', false],
    [Infinity, false],
    [NaN, false],
    [undefined, false],
    ['0b11', false],
  ])('isNumeric(%p) is %p', (value, expected) => {
    // Blank texts, null and true count as numeric here, but undefined does not, so a true answer
    // doesn't mean that digits are present.
    expect(NumberUtils.isNumeric(value)).toBe(expected);
  });

  it('rounds halves up, converts percentages and clamps', () => {
    expect(NumberUtils.round(2.5)).toBe(3);
    // Halves go towards positive infinity, so -2.5 becomes -2, not -3.
    expect(NumberUtils.round(-2.5)).toBe(-2);
    expect(NumberUtils.round('abc')).toBe(0);
    expect(NumberUtils.toDecimal(60)).toBeCloseTo(0.6);
    expect(NumberUtils.toDecimal('45')).toBeCloseTo(0.45);
    // Unlike `round`, which gives 0 for a text that is no number, this passes NaN on to the
    // caller.
    expect(NumberUtils.toDecimal('x')).toBeNaN();
    expect(NumberUtils.clamp(5, 0, 3)).toBe(3);
    expect(NumberUtils.clamp(-1, 0, 3)).toBe(0);
  });

  it('groups thousands by the default convention, and by "pt" only after init on a Portuguese device', () => {
    expect(NumberUtils.toLocaleString(1234567)).toBe('1,234,567');
    expect(NumberUtils.toLocaleString(-12345)).toBe('-12,345');
    expect(NumberUtils.toLocaleString('not a number')).toBe('0');

    const spanish = new ScriptedDeviceFacts();
    spanish.locales = [{ languageCode: 'es' }];
    setDeviceFacts(spanish);
    NumberUtils.init();
    expect(NumberUtils.toLocaleString(12345)).toBe('12,345');

    const portuguese = new ScriptedDeviceFacts();
    portuguese.locales = [{ languageCode: 'PT' }];
    setDeviceFacts(portuguese);
    // `init` has to follow `setDeviceFacts`, because installing new facts alone is not expected to
    // change the separators.
    NumberUtils.init();
    expect(NumberUtils.toLocaleString(1234567)).toBe('1.234.567');
    expect(NumberUtils.getDecimalSeparator()).toBe(',');
  });
});

describe('StringUtils', () => {
  it.each([
    [undefined, true],
    ['', true],
    [' \t\n', true],
    ['a', false],
  ])('isEmpty(%p) is %p', (text, expected) => {
    expect(StringUtils.isEmpty(text)).toBe(expected);
  });

  it('takes initials piece by piece, counting empty pieces between blanks', () => {
    expect(StringUtils.getFirstLetters('production env', 2)).toBe('PE');
    // The text splits into 'a', '' and 'b'; the first two pieces are taken before empty ones are
    // dropped, so 'b' is never reached.
    expect(StringUtils.getFirstLetters('a  b', 2)).toBe('A');
    expect(StringUtils.getFirstLetters('one two three', 5)).toBe('OTT');
    expect(StringUtils.getFirstLetters('   ', 2)).toBeNull();
    expect(StringUtils.getFirstLetters(null, 2)).toBeNull();
  });

  it.each([
    ['john.doe@acme.com', true],
    ['"john doe"@acme.com', true],
    ['john@[10.0.0.1]', true],
    ['a@b.co', true],
    ['john..doe@acme.com', false],
    ['john@localhost', false],
    ['john@acme.c', false],
    ['john@acme.com ', false],
    ['', false],
    [null, false],
  ])('isValidEmail(%p) is %p', (text, expected) => {
    // The text is not trimmed first, so one trailing blank fails it. The last label needs two
    // letters, which rules out 'acme.c'.
    expect(StringUtils.isValidEmail(text)).toBe(expected);
  });

  it.each([
    ['https://cdn.acme.com/logos/a_b.png?size=120&v=2#top', true],
    ['acme.com', true],
    ['http://10.0.0.1:8080/x', true],
    ['ftp://acme.com', false],
    ['https://-acme.com', false],
    ['https://acme', false],
    ['file.png', true],
    ['not a url', false],
  ])('isValidUrl(%p) is %p', (text, expected) => {
    // The scheme is optional and 'png' fits as a last label, so a bare file name passes too.
    expect(StringUtils.isValidUrl(text)).toBe(expected);
  });

  it('deletes line breaks and folds whitespace runs', () => {
    // Breaks are deleted before whitespace is folded, so the two letters join without a blank.
    expect(StringUtils.removeExtraSpaces('a\nb')).toBe('ab');
    expect(StringUtils.removeExtraSpaces('a\r\nb\rc')).toBe('abc');
    expect(StringUtils.removeExtraSpaces('a  \tb')).toBe('a b');
    expect(StringUtils.removeExtraSpaces(' a ')).toBe(' a ');
    expect(StringUtils.removeExtraSpaces(undefined)).toBe('');
  });

  it.each([
    ['123456789', 3, '123******'],
    ['12', 3, '12'],
    ['1234', undefined, '****'],
    ['1234', '2', '12**'],
    [undefined, 2, ''],
    ['123', 3, '123'],
    ['1234', -1, '****'],
  ])('masked(%p, %p) gives %p', (text, visible, expected) => {
    // A missing or negative count reads as 0 and hides everything; '2' counts as 2. A text shorter
    // than the count is returned whole.
    expect(StringUtils.masked(text, visible)).toBe(expected);
  });
});

describe('OrganizationUtils.getOrgEnvInfo', () => {
  it.each([
    ['  Acme  ', { domain: null, subdomain: 'acme' }],
    ['acme.y.z', { domain: 'y.z', subdomain: 'acme' }],
    ['ACME.Nimbra.Cloud', { domain: 'nimbra.cloud', subdomain: 'acme' }],
    ['acme.y', { domain: null, subdomain: null }],
    ['   ', { domain: null, subdomain: null }],
    [undefined, { domain: null, subdomain: null }],
    [42, { domain: null, subdomain: null }],
  ])('%p gives %p', (text, expected) => {
    // In 'acme.y' the part after the first dot is 'y', which has no dot itself, so both fields are
    // null.
    expect(OrganizationUtils.getOrgEnvInfo(text)).toEqual(expected);
  });
});
