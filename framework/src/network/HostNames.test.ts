/*
 * Checks which host names are accepted as a whole, then the label check alone, whose verdict must
 * not depend on the platform's URL parser.
 */
import { isReadableHostName, isReadableLabel } from './HostNames';

describe('host names the URL parser reads', () => {
  it.each([
    ['demo.localhost', true],
    ['plant-1.nimbra.example', true],
    ['xn--bcher-kva.example', true],
    ['xn--hxargifdar.example', true],
    ['xn--a.example', false],
    ['xn--.example', false],
    ['a.xn--zz', false],
    ['demo.example.123', false],
    ['demo.1', false],
  ])('%s -> %s', (host, readable) => {
    expect(isReadableHostName(host)).toBe(readable);
  });

  it('judges punycode on its own, where the platform parser reads hosts loosely', () => {
    expect(isReadableLabel('xn--bcher-kva')).toBe(true);
    // "xn--a" decodes to the control character U+0080, "xn--" to nothing, and "xn--zz" ends in the
    // middle of a number.
    expect(['xn--a', 'xn--', 'xn--zz', 'xn--abc'].map(isReadableLabel)).toEqual([false, false, false, false]);
  });
});
