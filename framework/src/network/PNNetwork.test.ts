/*
 * Pins down with tables of bodies, statuses and errors how `PNNetwork` decides success, which code
 * and texts a failure carries, and how transport errors are told apart. Expected texts are taken
 * from `NetworkErrors` instead of being spelled out, so a change of wording passes but a change in
 * the chosen entry fails. The last group covers the small helpers and walks the whole catalogue
 * for unresolved keys.
 */
import { NetworkErrors } from './NetworkErrors';
import { PNNetwork, type RequestId } from './PNNetwork';

/**
 * The path is the same for all cases; the expected entries vary only with class name, function
 * name and answer.
 */
const id = (className: string, functionName: string): RequestId =>
  PNNetwork.buildRequestId(className, functionName, 'api/v3');

// With a 2xx status, a body `code` of 200 outweighs both `errorCode: 500` and `success: false`,
// and zero codes mean no error. An empty object or array passes, but null, undefined, an empty
// string, 0 and false fail. With other statuses, `success: true` or `errorCode: 0` is not enough;
// the passing rows carry a `code` of 200 or 201.
describe('success rule', () => {
  it.each([
    // 2xx: read from the body
    [{ code: 200, errorCode: 500 }, 200, true],
    [{ code: 404 }, 200, false],
    [{ code: 503 }, 200, false],
    [{ errorCode: 401 }, 200, false],
    [{ errorCode: 0 }, 200, true],
    [{ code: 0, errorCode: 0, data: 1 }, 201, true],
    [{ success: true }, 200, true],
    [{ success: false }, 200, false],
    [{ success: false, code: 200 }, 200, true],
    [[], 200, true],
    ['https://files.example/logo.svg', 200, true],
    [{}, 200, true],
    [null, 200, false],
    [undefined, 200, false],
    ['', 200, false],
    [0, 200, false],
    [false, 200, false],
    // any other status: a failure unless the body says the platform succeeded
    [{}, 502, false],
    [{ message: 'Bad gateway' }, 502, false],
    [{ error: 'URI Too Long', statusCode: 414 }, 414, false],
    [{ success: true }, 500, false],
    [{ errorCode: 0 }, 400, false],
    [undefined, 503, false],
    [{ code: 200 }, 400, true],
    [{ code: 201, errorCode: 0 }, 302, true],
    [{ code: 404, errorCode: 404 }, 404, false],
  ])('%j with HTTP %d -> %s', (body, status, expected) => {
    expect(PNNetwork.isSuccessfulResponse(body, status)).toBe(expected);
  });
});

// A 502 or 504 without a platform code becomes the connection failure, code -1, while 414 and 500
// become unknown, code 0. An `errorCode` in the body wins over the status: 404 inside a 503 gives
// the not-found entry.
describe('failure from an answer with its status', () => {
  const C = NetworkErrors.Common;
  it.each([
    ['a gateway that could not reach the platform', { message: 'Bad gateway' }, 502, -1, C.connection],
    ['a gateway page that is not JSON', undefined, 504, -1, C.connection],
    ["the router's refusal", { error: 'URI Too Long', statusCode: 414 }, 414, 0, C.unknown],
    ['a server error without a code', {}, 500, 0, C.unknown],
    ["the platform's own failure behind a gateway status", { errorCode: 404 }, 503, 404, C.notFound],
  ])('%s', (_name, body, status, code, entry) => {
    expect(PNNetwork.buildFailureWithResponse(id('UserService', 'getUser'), body, status)).toEqual({
      code,
      ...entry,
    });
  });
});

// No status is passed, so the body alone decides. A service's own entry comes first, then a common
// one, then unknown with code 0: `errorCode: 500` stays 500 for `stagingIntake`, which has an
// entry, but becomes 0 for `getUser`. The last row shows that a class named "Common" is not looked
// up as a service.
describe('failure from an answer', () => {
  const C = NetworkErrors.Common;
  const own = (className: string, fn: string, code: number) => NetworkErrors[className]?.[fn]?.[code];

  it.each([
    ['AuthService', 'login', { errorCode: 401 }, 401, own('AuthService', 'login', 401)],
    ['UserService', 'getUser', { errorCode: 401 }, 401, C.unauthorized],
    ['RestService', 'stagingIntake', { errorCode: 500 }, 500, own('RestService', 'stagingIntake', 500)],
    ['UserService', 'getUser', { errorCode: 500 }, 0, C.unknown],
    ['SMSService', 'getSMSCode', { errorCode: 404 }, 404, own('SMSService', 'getSMSCode', 404)],
    ['QueryService', 'namedQuery', { errorCode: 404 }, 404, C.notFound],
    ['UserService', 'getUser', { code: 503 }, 0, C.unknown],
    ['UserService', 'getUser', null, 0, C.unknown],
    [
      'RestService',
      'switchTenantWithApiToken',
      { code: 400, errorCode: 400 },
      400,
      own('RestService', 'switchTenantWithApiToken', 400),
    ],
    ['Common', 'unknown', { errorCode: 401 }, 401, C.unauthorized],
  ])('%s.%s %j', (className, fn, body, code, entry) => {
    // `own` gives undefined for a misspelt name; this fails on the missing entry itself before the
    // texts are compared.
    expect(entry).toBeDefined();
    expect(PNNetwork.buildFailureWithResponse(id(className, fn), body)).toEqual({ code, ...entry });
  });

  it('gives the invalid-credentials texts to the password login only', () => {
    const login = PNNetwork.buildFailureWithResponse(id('AuthService', 'login'), { errorCode: 401 });
    // Works only while the two titles differ in the loaded language.
    expect(login.title).not.toBe(NetworkErrors.Common.unauthorized.title);
    expect(login.type).toBe(1);
  });

  // The failure keeps type -1 although its code is 404, so the type cannot be derived from the
  // code.
  it('keeps the warning type of the expired password-reset token', () => {
    expect(
      PNNetwork.buildFailureWithResponse(id('GlobalUsersService', 'resetUserPassword'), { errorCode: 404 }).type,
    ).toBe(-1);
  });
});

// The name alone does not decide: a `TypeError` with network wording, in any letter case, is a
// connection failure, while one from a programming mistake is unknown. Aborts and timeouts count
// as connection failures too. An undefined error or one without a message must not throw.
describe('failure from a transport error', () => {
  it.each([
    [new TypeError('Network request failed'), -1],
    [Object.assign(new Error('network REQUEST failed'), { name: 'typeerror' }), -1],
    [new TypeError('fetch failed'), -1],
    [new TypeError('Failed to fetch'), -1],
    [Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), -1],
    [Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }), -1],
    [new TypeError('Cannot read properties of undefined'), 0],
    [new SyntaxError('Unexpected token < in JSON'), 0],
    [undefined, 0],
    [{ name: 'TypeError' }, 0],
  ])('%p -> %i', (error, code) => {
    const failure = PNNetwork.buildFailure(error);
    expect(failure.code).toBe(code);
    expect(failure.type).toBe(code === -1 ? -1 : 1);
    expect(failure.title).toBe(
      code === -1 ? NetworkErrors.Common.connection.title : NetworkErrors.Common.unknown.title,
    );
  });
});

describe('small helpers', () => {
  // `code` is read before `errorCode`, so 200 hides a 401 beside it. The fourth row is a finished
  // failure, which is accepted just like a raw body.
  it.each([
    [{ code: 401 }, true],
    [{ code: 200, errorCode: 401 }, false],
    [{ errorCode: 401 }, true],
    [{ code: 401, type: 1, title: 't', message: 'm' }, true],
    [null, false],
  ])('isUnauthorizedResponse %j -> %s', (value, expected) => {
    expect(PNNetwork.isUnauthorizedResponse(value)).toBe(expected);
  });

  it('builds an envelope without the null side', () => {
    const failure = PNNetwork.buildFailure();
    expect(PNNetwork.buildResponse(null, failure)).toEqual({ error: failure });
    // `toEqual` ignores properties set to undefined, so this check is needed to prove the key is
    // absent.
    expect('response' in PNNetwork.buildResponse(null, failure)).toBe(false);
    expect(PNNetwork.buildResponse({ a: 1 }, null)).toEqual({ response: { a: 1 } });
  });

  it('a cancelled handle rejects with isCanceled whatever the request did', async () => {
    const ok = PNNetwork.makeRequestCancelable(Promise.resolve(1));
    // The request is already fulfilled, but `cancel` runs before promise callbacks get their turn,
    // so the cancellation still wins.
    ok.cancel();
    await expect(ok.promise).rejects.toEqual({ isCanceled: true });
    const live = PNNetwork.makeRequestCancelable(Promise.reject(new Error('x')));
    await expect(live.promise).rejects.toThrow('x');
  });

  it('every catalogue text is resolved, never a bare key', () => {
    const entries: { title: string; message: string }[] = [];
    // Stops at a node holding both texts, since entries lie at different depths: directly under
    // `Common`, but below function and code for services.
    const collect = (node: object) => {
      if ('title' in node && 'message' in node) {
        entries.push(node as { title: string; message: string });
        return;
      }
      Object.values(node).forEach((child) => typeof child === 'object' && child !== null && collect(child));
    };
    collect(NetworkErrors);
    // Seven common entries and ten service entries. The count also catches a walk that finds
    // nothing, and has to be raised with each new entry.
    expect(entries).toHaveLength(7 + 10);
    for (const entry of entries) {
      expect(entry.title).toMatch(/\w/);
      expect(entry.title).not.toMatch(/^Resources\./);
      expect(entry.message).not.toMatch(/^Resources\./);
    }
  });
});
