import { fieldOf, isLooselyTrue, isRecord, isSet, numberOf, recordOf, textOf, textOrNull } from './Fields';

class Point {
  x = 1;
}

describe('readers of unknown values', () => {
  it.each([
    [{}, true],
    [new Point(), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['text', false],
    [1, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    expect(recordOf(value)).toEqual(expected ? value : {});
  });

  it.each([
    [{ code: 401 }, 'code', 401],
    [{ code: null }, 'code', null],
    [{}, 'code', undefined],
    // A copy in the network code read the fields of a list; no answer it read is one.
    [['a'], 'length', undefined],
    [null, 'code', undefined],
    ['text', 'length', undefined],
  ])('fieldOf(%p, %p) is %p', (value, name, expected) => {
    expect(fieldOf(value, name)).toBe(expected);
  });

  it.each([
    ['abc', 'abc', 'abc'],
    ['', '', null],
    [' ', ' ', ' '],
    [12, '12', null],
    [1.5, '1.5', null],
    // An environment mapper once wrote "NaN"; no platform id is a non-finite number.
    [Number.NaN, '', null],
    [Number.POSITIVE_INFINITY, '', null],
    [true, '', null],
    [null, '', null],
    [undefined, '', null],
    [{}, '', null],
    [['a'], '', null],
  ])('textOf(%p) is %p, textOrNull %p', (value, text, orNull) => {
    expect(textOf(value)).toBe(text);
    expect(textOrNull(value)).toBe(orNull);
  });

  it.each([
    [3, 3],
    [-2.5, -2.5],
    [0, 0],
    ['42', 42],
    [' 7 ', 7],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['12px', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    // The employee and face-hash readers counted true as 1; no count the platform sends is a boolean.
    [true, null],
    [[7], null],
    [null, null],
    [undefined, null],
  ])('numberOf(%p) is %p', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [false, false],
    [0, false],
    ['true', false],
    ['', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('isLooselyTrue(%p) is %p', (value, expected) => {
    expect(isLooselyTrue(value)).toBe(expected);
  });

  it.each([
    ['a', true],
    ['0', true],
    [-1, true],
    [true, true],
    [{}, true],
    [[], true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
    // The session settings' copy counted NaN as set; the selectors' did not, and that one is kept.
    [Number.NaN, false],
  ])('isSet(%p) is %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});
