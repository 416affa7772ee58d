/*
 * Pins down what callers of ArrayUtils may rely on: which values count as an empty list, and that
 * difference leaves its inputs sorted.
 */
import { ArrayUtils } from './ArrayUtils';

describe('arrayify', () => {
  it('returns a list itself, not a copy', () => {
    const list = [1, 2];
    expect(ArrayUtils.arrayify(list)).toBe(list);
  });

  it.each([undefined, null, false, 0, NaN, ''])('gives a new empty list for %p', (value) => {
    expect(ArrayUtils.arrayify(value)).toEqual([]);
  });

  it.each([{ a: 1 }, 'x', 7, true])('wraps %p in a list', (value) => {
    const wrapped = ArrayUtils.arrayify(value);
    expect(wrapped).toHaveLength(1);
    expect(wrapped[0]).toBe(value);
  });
});

describe('difference', () => {
  // Each row holds both lists, the answer and the first list afterwards. As text "10" sorts before
  // "9", and 1 differs from "1".
  it.each([
    [[2, 1], [1, 2], false, [1, 2]],
    [[1], [1, 2], true, [1]],
    // The default order compares as text.
    [[10, 9], [9, 10], false, [10, 9]],
    [[1], ['1'], true, [1]],
  ])('of %p and %p is %p and sorts in place', (a, b, expected, sortedA) => {
    expect(ArrayUtils.difference(a, b)).toBe(expected);
    expect(a).toEqual(sortedA);
  });

  it('answers false instead of throwing when given something other than lists', () => {
    expect(ArrayUtils.difference(undefined as unknown as unknown[], [1])).toBe(false);
  });
});
