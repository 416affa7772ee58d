/*
 * Pins the exact text the encoding helpers produce for query strings, form bodies and URL paths,
 * without any network. Query cases go through appendQuery, which builds on encodePairs. The path
 * cases are evaluated while their table is built, so that test merely compares two strings.
 */
import { appendQuery, encodePairs, path } from './encoding';

describe('query and form encoding', () => {
  // When no pair is left, the URL comes back unchanged, without a dangling "?". A list is not a
  // plain map, so it yields no pairs at all.
  it.each([
    ['empty map adds nothing', 'staging/intake/x', {}, 'staging/intake/x'],
    ['list is never encoded', 'q', ['a', 'b'], 'q'],
    [
      'returnData then connector id',
      'i',
      { returnData: true, connectorId: 'a b/c' },
      'i?returnData=true&connectorId=a%20b%2Fc',
    ],
    ['numbers in decimal', 'q', { pageSize: -1, offset: 100 }, 'q?pageSize=-1&offset=100'],
    [
      'field paths keep letters and dots',
      'q',
      { fields: 'mdmGoldenFieldAndValues.appname,x' },
      'q?fields=mdmGoldenFieldAndValues.appname%2Cx',
    ],
    ['only the unreserved marks stay', 'q', { v: "-_.!~*'()@#&=+ " }, "q?v=-_.!~*'()%40%23%26%3D%2B%20"],
    ['false stays', 'q', { checkAllSpaces: false }, 'q?checkAllSpaces=false'],
    ['null and absent values are left out', 'q', { a: null, b: undefined, c: 'x' }, 'q?c=x'],
  ])('%s', (_name, url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected);
  });

  it('writes a refresh grant as form pairs with the token escaped', () => {
    // Unescaped, this token would read as two pairs, refresh_token=a and b=c.
    expect(encodePairs({ grant_type: 'refresh_token', refresh_token: 'a&b=c' })).toBe(
      'grant_type=refresh_token&refresh_token=a%26b%3Dc',
    );
  });
});

describe('path arguments', () => {
  // The tag escapes interpolated arguments and leaves literal text alone, so "+" followed by the
  // argument "+55" gives "+%2B55".
  it.each([
    ['a traversal stays one segment', path`users/${'x/../../users'}`, 'users/x%2F..%2F..%2Fusers'],
    [
      'the SMS "+" is literal, the phone escaped',
      path`users/smsLogin/+${'5511900000001'}/${'12 34'}`,
      'users/smsLogin/+5511900000001/12%2034',
    ],
    ['a "+" inside an argument is escaped', path`users/smsLogin/+${'+55'}`, 'users/smsLogin/+%2B55'],
    ['an app name with "/"', path`nimbraApps/name/${'a/b'}/storage/fileurl`, 'nimbraApps/name/a%2Fb/storage/fileurl'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
