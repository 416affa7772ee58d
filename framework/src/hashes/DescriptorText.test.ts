/*
 * Checks parseStoredDescriptor against a reference parser built on split and a regular expression,
 * and readStoredDescriptor for filling an existing row. compare runs both parsers on one text and
 * returns their shared verdict or a record of the difference, which the tests then assert on.
 * Fixed tables cover the odd spellings and item counts; a seeded random run mixes valid and
 * damaged texts. No table states an expected verdict, since the reference supplies it.
 */
import { DESCRIPTOR_LENGTH, parseStoredDescriptor, readStoredDescriptor } from './DescriptorText';

// The parser this scanner replaced, kept as the reference it must agree with everywhere.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/**
 * One bad item refuses the whole text; there is no partial result.
 */
function referenceParse(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const items = text.split(',');
  if (items.length !== DESCRIPTOR_LENGTH) return null;
  const values: number[] = [];
  for (const item of items) {
    const trimmed = item.trim();
    // The pattern has to come before Number, which would read an empty item as 0 and "0x10" as 16.
    if (!DECIMAL.test(trimmed)) return null;
    const value = Number(trimmed);
    // "1e309" fits the pattern but converts to Infinity and is refused here, whereas "1e-400"
    // converts to 0 and is accepted.
    if (!Number.isFinite(value)) return null;
    values.push(value);
  }
  return values;
}

interface Disagreement {
  text: unknown;
  expected: number[] | null;
  actual: number[] | null;
}

/** How the two parsers answer a text: the way both went, or what set them apart (sign of zero included). */
function compare(text: unknown): 'accepted' | 'refused' | Disagreement {
  const expected = referenceParse(text);
  const actual = parseStoredDescriptor(text);
  if (expected === null && actual === null) return 'refused';
  // Object.is tells -0 from 0, which === would treat as equal.
  if (expected !== null && actual !== null && expected.every((value, i) => Object.is(value, actual[i]))) {
    return 'accepted';
  }
  return { text, expected, actual };
}

function expectSameAnswer(text: unknown): void {
  const outcome = compare(text);
  // Wrapping the disagreement in a list makes a failure print the text and both answers instead of
  // a bare false.
  expect(typeof outcome === 'string' ? [] : [outcome]).toEqual([]);
}

/**
 * Values vary with the index, so an item read from the wrong place is noticed: index 0 gives
 * "-3.00000" and index 1 gives "-2.07919".
 */
const filler = (i: number): string => `${(i % 7) - 3}.${String(100000 + i * 7919).slice(1)}`;
const withItem = (item: string, at: number): string =>
  Array.from({ length: DESCRIPTOR_LENGTH }, (_, i) => (i === at ? item : filler(i))).join(',');

describe('descriptor text', () => {
  const items: [string, string[]][] = [
    ['plain numbers', ['0', '1', '-0', '+0', '0.5', '-0.123456', '123456789', '007', '0.000000', '-0.0']],
    [
      'long mantissas',
      ['0.04567890986800194', '-0.123456789012345678901', '1234567890123456789012345', '9007199254740993'],
    ],
    ['fractions without digits on one side', ['1.', '-1.', '.5', '-.5', '+.5', '.', '-.', '+.']],
    [
      'exponents',
      [
        '1e5',
        '1E5',
        '1e+5',
        '1e-5',
        '-2.5e-3',
        '.5e1',
        '1.e2',
        '1e22',
        '1e23',
        '5e-324',
        '1e-400',
        '0e999999',
        '1e0000000000000000000003',
      ],
    ],
    ['broken exponents', ['1e', '1e+', 'e5', '1e5.5', '1ee5', '1e 5', '1e--5', '.e5']],
    ['signs', ['+1', '-1', '+-1', '--1', '+', '-', '- 1', '1-', '1+']],
    [
      'blanks around items',
      [' 1', '1 ', '\t-0.5\n', '\u00a01\u00a0', '\ufeff1', '1\u2028', '\u3000\u20051', '\r\n1\v\f'],
    ],
    ['characters that are no blanks', ['\u180e1', '1\u0085', '\u200b1', '1\u0000']],
    ['blanks inside items', ['1 2', '1. 5', '- .5']],
    ['empty items', ['', ' ', '\t']],
    [
      'non-numbers',
      ['abc', '0x10', 'Infinity', '-Infinity', 'NaN', '1_000', '1,5', '\u0661', '１', 'null', '1f', '0b1'],
    ],
    [
      'values too large for a double',
      [
        '1e309',
        '-1e309',
        '1.8e308',
        '179769313486231580793728971405303415079934132710037826936173778980444968292764750946649017977587207096330286416692887910946555547851940402630657488671505820681908902000708383676273854845817711531764475730270069855571366959622842914819860834936475292719074168444365510704342711559699508093042880177904174497792',
        '1.7976931348623157e308',
      ],
    ],
  ];

  it.each(items)('%s: the scanner answers as the old parser, first, inner and last', (_label, cases) => {
    for (const item of cases) {
      // The first item has no comma before it and the last none after it; 64 has one on each side.
      for (const at of [0, 64, DESCRIPTOR_LENGTH - 1]) expectSameAnswer(withItem(item, at));
    }
  });

  // Commas decide the count: 127 of them make 128 items, so the text of empty items passes the
  // length check and fails on its content, while a trailing comma after 128 items makes 129.
  it.each([
    ['127 items', Array.from({ length: 127 }, (_, i) => filler(i)).join(',')],
    ['129 items', Array.from({ length: 129 }, (_, i) => filler(i)).join(',')],
    ['a trailing comma', `${withItem('1', 0)},`],
    ['a leading comma', `,${Array.from({ length: 127 }, (_, i) => filler(i)).join(',')}`],
    ['128 empty items', ','.repeat(127)],
    ['an empty text', ''],
    ['no text', undefined],
    ['a number', 5],
    ['a list of numbers', Array.from({ length: 128 }, () => 1)],
  ])('%s: the answers agree', (_label, text) => {
    expectSameAnswer(text);
  });

  it('agrees with the old parser on 10,000 random texts, valid and broken', () => {
    // Globals are slow to reach from a test's sandbox; the loops below use them a few million times.
    const { floor, fround, imul } = Math;
    const { fromCharCode } = String;
    // A fixed seed makes the run produce the same texts each time, so a disagreement can be
    // reproduced.
    let state = 12345;
    const random = (): number => {
      // The unsigned shift keeps the state between 0 and 2^32 - 1, so the quotient below is at
      // least 0 and less than 1.
      state = (imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
      return state / 0x100000000;
    };
    const pick = <T>(list: readonly T[]): T => list[floor(random() * list.length)] as T;
    const digits = (max: number): string => {
      let text = '';
      // The code lies from 48 up to but not including 58 and is truncated, giving "0" to "9". The
      // length is drawn once, so digits(3) yields none to three digits.
      for (let left = floor(random() * (max + 1)); left > 0; left -= 1) text += fromCharCode(48 + random() * 10);
      return text;
    };
    // Blanks the old parser trims and two it does not.
    const blanks = ['', '', '', '', ' ', '  ', '\t', '\n', '\u00a0', '\ufeff', '\u2003', '\u180e', '\u0085'];
    // Cuts off the two characters that trim leaves in place, so they must stay last in the list
    // above.
    const cleanBlanks = blanks.slice(0, -2);
    const number = (): string => {
      // Draws 0 to 4; both 3 and 4 land in the default case, which gives the hand-built spelling
      // twice the weight of the others.
      switch (floor(random() * 5)) {
        case 0:
          return String(fround((random() - 0.5) * 0.4));
        case 1:
          return ((random() - 0.5) * 2).toFixed(6);
        case 2:
          return String((random() - 0.5) * 10 ** floor(random() * 40 - 20));
        default: {
          // Now and then more digits than a double holds.
          const long = random() < 0.05;
          const whole = digits(long ? 20 : 3);
          // An empty whole part forces a fraction, and "5" stands in when that has no digits, so
          // the number never ends up without a digit.
          const fraction = random() < 0.8 || whole === '' ? `.${digits(long ? 18 : 9) || '5'}` : '';
          // Two exponent digits at most, after at most 20 whole digits, keep the value well inside
          // the range of a double.
          const exponent = random() < 0.2 ? `${pick(['e', 'E'])}${pick(['', '-', '+'])}${digits(2) || '1'}` : '';
          return `${pick(['', '', '-', '+'])}${whole}${fraction}${exponent}`;
        }
      }
    };
    // Anything at all: broken signs, fractions, exponents, words, blanks and lengths.
    const wild = (): string => {
      const sign = pick(['', '-', '+', '+-', '--']);
      const fraction = random() < 0.5 ? `.${digits(3)}` : '';
      const exponent = random() < 0.4 ? `${pick(['e', 'E'])}${pick(['', '-', '+'])}${digits(4)}` : '';
      const body =
        random() < 0.8
          ? `${sign}${digits(3)}${fraction}${exponent}`
          : pick(['abc', 'NaN', 'Infinity', '1e999', '0x1', '1 2']);
      return `${pick(blanks)}${body}${pick(blanks)}`;
    };
    const clean = (): string => `${pick(cleanBlanks)}${number()}${pick(cleanBlanks)}`;
    const counts = { accepted: 0, refused: 0 };
    const disagreements: Disagreement[] = [];
    for (let run = 0; run < 10_000; run += 1) {
      const length = random() < 0.9 ? DESCRIPTOR_LENGTH : pick([0, 1, 127, 129]);
      const items = Array.from({ length }, clean);
      // At most one item is replaced, so a refusal often hangs on a single item among 128 good
      // ones.
      if (random() < 0.3 && length > 0) items[floor(random() * length)] = wild();
      let text = items.join(',');
      if (random() < 0.1 && text.length > 0) {
        const at = floor(random() * text.length);
        // Overwrites one character, which may or may not break the text: a comma inside a number
        // makes an extra item, while a blank beside a separator can be harmless.
        text = `${text.slice(0, at)}${pick([',', ' ', 'x', '.', 'e', '-', '\u2028'])}${text.slice(at + 1)}`;
      }
      const outcome = compare(text);
      // The verdict string is itself the key of the counter.
      if (typeof outcome === 'string') counts[outcome] += 1;
      else disagreements.push(outcome);
    }
    // Three are enough to diagnose a failure; each text holds around 128 numbers and would flood
    // the output.
    expect(disagreements.slice(0, 3)).toEqual([]);
    // Both ways must be well represented, or the comparison says little.
    expect(counts.accepted).toBeGreaterThan(1000);
    expect(counts.refused).toBeGreaterThan(1000);
  });

  it('reads the values into a row at its offset and leaves the fields before them alone', () => {
    const row: unknown[] = ['key', 'person'];
    expect(readStoredDescriptor(withItem('-1.5e-3', 5), row, 2)).toBe(true);
    expect(row).toHaveLength(2 + DESCRIPTOR_LENGTH);
    expect(row.slice(0, 2)).toEqual(['key', 'person']);
    // Item 5 lands at index 7 because the row offset is 2.
    expect(row[7]).toBe(-0.0015);
    expect(row[2]).toBe(Number(filler(0)));
  });
});
