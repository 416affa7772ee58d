/*
 * Drives ExploreService and the shared REST client against a local server that records requests,
 * so headers and hosts are checked as they were sent. A test fills the token storage and the
 * session, sets the service up, sends a request and looks at what was recorded or how it failed.
 * Set-up has to come after the session and tokens are in place, since it derives host and
 * credentials from them. The groups cover that set-up, the mapping of replies to outcomes, and the
 * session-expiry hook.
 */
import { startRecordingServer, type RecordingServer } from '../../../nimbra-sdk/testing/recordingServer';
import { getDeviceFacts, setDeviceFacts } from '../platform/deviceInfo';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { setKeyValueStorage } from '../platform/keyValueStorage';
import { createStateStore } from '../stateStore/StateStore';
import { OAUTH_REFRESH_TOKEN_KEY, OAUTH_TOKEN_KEY } from './AccessTokenUtils';
import { ExploreService } from './ExploreService';
import { NetworkErrors } from './NetworkErrors';
import { resetNetworkSettings } from './NetworkSettings';
import { PNNetwork, type NetworkFailure } from './PNNetwork';
import { restClient } from './restClient';
import { holdSession, resetPlatformClient } from '../../testing/platformClient';
import type { SessionState } from '../store/slices/session';

let server: RecordingServer;
let domain: string;

beforeAll(async () => {
  server = await startRecordingServer();
  // The port is part of the domain, so these tests also rely on a domain with a valid port being
  // accepted.
  domain = `localhost:${server.port}`;
});
afterAll(async () => {
  resetNetworkSettings();
  await server.close();
});

let stores: ReturnType<typeof resetPlatformClient>;
beforeEach(() => {
  stores = resetPlatformClient();
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  server.byPath.clear();
});

const id = (fn: string) => PNNetwork.buildRequestId('UserService', fn, 'api/v3');

/**
 * The request is handed over as a function, so that the service can refuse it before anything is
 * sent. The function name goes into the request id, which lets a test pose as a particular call.
 */
async function send(session: Partial<SessionState>, fn = 'getUser', path = 'users/current'): Promise<unknown> {
  holdSession({ organization: 'rec', domain, ...session });
  await ExploreService.setupRestService('api/v3');
  return ExploreService.createAuthenticatedRequestPromise(id(fn), () => restClient.$get(path));
}

/**
 * With nothing recorded this gives an empty object, so a header lookup yields undefined instead of
 * throwing.
 */
const lastHeaders = () => server.requests[server.requests.length - 1]?.headers ?? {};

describe('request set-up', () => {
  const K = 'key-1';
  const T = 'token-1';
  const S = 'stored-1';
  const C = 'conn-1';

  // Columns after the name: session, stored tokens, expected credentials. An API key is used only
  // together with a connector; otherwise the session's access token goes out as authorization.
  // Without either, a stored token counts as an access token if a refresh token is stored beside
  // it, and as an API key if not. That is why a lone stored token without a connector sends no
  // credentials at all.
  it.each<[string, Partial<SessionState>, Record<string, string>, Record<string, string>]>([
    [
      'API key and connector',
      { apiKey: K, accessToken: T, connectorId: C },
      {},
      { 'x-auth-key': K, 'x-auth-connectorid': C },
    ],
    ['API key without connector', { apiKey: K, accessToken: T }, {}, { authorization: T }],
    ['access token only', { accessToken: T, connectorId: C }, {}, { authorization: T }],
    [
      'stored tokens with refresh',
      { connectorId: C },
      { [OAUTH_TOKEN_KEY]: S, [OAUTH_REFRESH_TOKEN_KEY]: 'r' },
      { authorization: S },
    ],
    [
      'stored token taken as API key',
      { connectorId: C },
      { [OAUTH_TOKEN_KEY]: S },
      { 'x-auth-key': S, 'x-auth-connectorid': C },
    ],
    ['stored token, no connector', {}, { [OAUTH_TOKEN_KEY]: S }, {}],
    ['nothing stored', { connectorId: C }, {}, {}],
  ])('%s', async (_name, session, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) {
      await stores.secure.setItem(key, value);
    }
    await send(session);
    const headers = lastHeaders();
    // Filtered and then compared exactly, so a credential header too many fails the case as well
    // as a missing one.
    const credentials = Object.fromEntries(
      Object.entries(headers).filter(([name]) => ['authorization', 'x-auth-key', 'x-auth-connectorid'].includes(name)),
    );
    expect(credentials).toEqual(expected);
    expect(headers['user-agent']).toEqual(expect.any(String));
    expect(headers['x-device-code']).toEqual(expect.any(String));
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    // The organization becomes the first label of the host, in front of the session's domain.
    expect(headers.host).toBe(`rec.${domain}`);
  });

  it('adds the three no-cache headers on iOS only', async () => {
    const facts = getDeviceFacts();
    // The new object inherits every other fact and overrides getOs alone, leaving the original
    // untouched for restoring.
    setDeviceFacts(Object.assign(Object.create(facts) as typeof facts, { getOs: () => 'ios' }));
    try {
      await send({});
    } finally {
      setDeviceFacts(facts);
    }
    expect([lastHeaders().pragma, lastHeaders().expires, lastHeaders()['cache-control']]).toEqual([
      'no-cache',
      '0',
      'no-cache',
    ]);
    // Sent without resetting the client, which shows that a new set-up also drops the iOS headers
    // left from the previous one.
    await send({});
    expect(lastHeaders().pragma).toBeUndefined();
  });

  it('reads tokens an earlier version left in plain storage', async () => {
    await stores.plain.setItem(OAUTH_TOKEN_KEY, 'legacy');
    // With the refresh token beside it, the old token is sent as authorization and not taken for
    // an API key.
    await stores.plain.setItem(OAUTH_REFRESH_TOKEN_KEY, 'r');
    await send({});
    expect(lastHeaders().authorization).toBe('legacy');
  });

  it('uses the default API host under "api/v3" when the session has no domain', async () => {
    holdSession({ organization: 'acme', domain: null });
    resetNetworkSettings();
    await ExploreService.setupRestService('api/v3');
    expect(restClient.resolveUrl('users/current')).toBe('https://acme.api.nimbra.example/api/v3/users/current');
  });

  it('waits until the store that registered itself has its saved state back', async () => {
    let letThrough: () => void = () => undefined;
    // Each read waits on this promise, so the saved state cannot come back before letThrough is
    // called.
    const held = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    const { plain } = stores;
    setKeyValueStorage({
      getItem: async (key) => {
        await held;
        return plain.getItem(key);
      },
      setItem: (key, value) => plain.setItem(key, value),
      removeItem: (key) => plain.removeItem(key),
      getAllKeys: () => plain.getAllKeys(),
    });
    // Created after the gated storage is installed, so that its restore goes through the gate.
    const { persistor } = createStateStore({ employeesRestoreTimeout: 0 });
    resetNetworkSettings();
    let ready = false;
    const setUp = ExploreService.setupRestService('api/v3').then(() => (ready = true));
    // Gives a set-up that does not wait the time to finish and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(ready).toBe(false);
    letThrough();
    await setUp;
    // The restored session: nothing was saved, so the default organization.
    expect(restClient.resolveUrl('x')).toBe('https://global.api.nimbra.example/api/v3/x');
    persistor.pause();
  });

  it('before any store is made, reads an empty session and sends nothing', async () => {
    // The framework object is shared by the whole process, so an earlier test's store has to be
    // taken out by hand.
    Object.assign(PunchitFramework.instance, { store: undefined, rehydration: undefined });
    await ExploreService.setupRestService('api/v3');
    // Set-up itself resolves here; the missing organization shows only when a request is made, and
    // that request is rejected before its function can reach the server.
    const request = ExploreService.createAuthenticatedRequestPromise(id('getUser'), () => restClient.$get('x'));
    await expect(request).rejects.toMatchObject({ title: NetworkErrors.Common.orgNotFound.title });
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['host injection', { organization: 'evil.example/' }],
    ['fragment', { organization: 'a#b' }],
    ['user info', { organization: 'a@b' }],
    ['path', { organization: 'a/b' }],
    ['empty', { organization: '' }],
    ['bad domain', { organization: 'demo', domain: 'evil.example/x' }],
    ['trailing dot', { organization: 'acme.' }],
    ['empty label', { organization: 'a..b' }],
    ['port', { organization: 'acme:8080' }],
    ['non-ASCII letter', { organization: 'acmé' }],
    ['look-alike Cyrillic letter', { organization: '\u0430cme' }],
    ['line break', { organization: 'acme\n' }],
    ['domain with an empty label', { organization: 'demo', domain: 'evil..example' }],
    ['domain with user info', { organization: 'demo', domain: 'a@evil.example' }],
    ['label that is no valid punycode', { organization: 'xn--a' }],
    ['domain whose last label is digits', { organization: 'demo', domain: 'example.123' }],
    ['domain with a label that is no valid punycode', { organization: 'demo', domain: 'xn--zz.example' }],
    ['port out of range', { organization: 'demo', domain: 'example.com:70000' }],
  ])('refuses an organization that is not a host label (%s) and sends nothing', async (_name, session) => {
    // The rejection is caught as a value, so the whole failure is compared, and a send that
    // succeeds fails the test.
    const failure = (await send(session).catch((e: unknown) => e)) as NetworkFailure;
    expect(failure).toEqual({ code: 0, ...NetworkErrors.Common.orgNotFound });
    expect(server.requests).toHaveLength(0);
  });

  it('resetHeaders leaves the device headers alone', async () => {
    holdSession({ organization: 'rec', domain, apiKey: 'k', connectorId: 'c' });
    await ExploreService.setupRestService('api/v3');
    await ExploreService.resetHeaders();
    // Called on the client directly, so the request carries the headers the client holds after the
    // reset. With this key and connector, x-auth-key would otherwise be there.
    await restClient.$get('x');
    expect(lastHeaders()['x-auth-key']).toBeUndefined();
    expect(lastHeaders()['x-device-code']).toEqual(expect.any(String));
  });
});

describe('outcomes', () => {
  // Code -1 stands for a lost connection, and a 502 without a platform code counts as one. Other
  // unusable replies give 0, even with status 200 when the body is null or says success false. The
  // 500 in the first body does not become the failure's code either.
  it.each<[string, number, Parameters<RecordingServer['queue']>[0]]>([
    ['an error body with status 500', 0, { json: { errorCode: 500 }, status: 500 }],
    ['JSON null with status 200', 0, { json: null }],
    ['an HTML error page', 0, { text: '<html>500</html>', status: 500 }],
    ["a gateway's page", -1, { text: '<html>502</html>', status: 502 }],
    ["a gateway's JSON without a platform code", -1, { json: { message: 'Bad gateway' }, status: 502 }],
    ["a router's refusal", 0, { json: { error: 'URI Too Long', statusCode: 414 }, status: 414 }],
    ['an empty record with status 500', 0, { json: {}, status: 500 }],
    ['success false with status 200', 0, { json: { success: false } }],
    ['a dropped connection', -1, { drop: true }],
  ])('%s fails with code %i', async (_name, code, reply) => {
    server.queue(reply);
    const failure = (await send({}).catch((e: unknown) => e)) as NetworkFailure;
    expect(failure.code).toBe(code);
  });

  // The reverse case: a body code of 200 outweighs HTTP status 400, and the caller receives the
  // whole body.
  it("succeeds on any status when the body carries the platform's own success code", async () => {
    server.queue({ json: { code: 200, data: 1 }, status: 400 });
    await expect(send({})).resolves.toEqual({ code: 200, data: 1 });
  });

  it('a stalled request ends at the time limit with the connection failure', async () => {
    // Shortens the client's time limit to 300 ms, so the hanging reply ends well within the test's
    // own limit.
    resetPlatformClient(300);
    server.queue({ hang: true });
    await expect(send({})).rejects.toEqual({ code: -1, ...NetworkErrors.Common.connection });
  });

  it('gives each of two requests in flight its own outcome', async () => {
    // Replies are tied to paths because two requests in flight may arrive in either order, which a
    // queue could not tell apart.
    server.byPath.set('/api/v3/lost', { drop: true });
    server.byPath.set('/api/v3/kept', { json: { mine: true } });
    holdSession({ organization: 'rec', domain });
    await ExploreService.setupRestService('api/v3');
    const lost = ExploreService.createAuthenticatedRequestPromise(id('a'), () => restClient.$get('lost'));
    const kept = ExploreService.createAuthenticatedRequestPromise(id('b'), () => restClient.$get('kept'));
    // Counted before anything is awaited: a request is listed as soon as it is created and leaves
    // the list once settled.
    expect(ExploreService.pendingRequests).toHaveLength(2);
    const [lostOutcome, keptOutcome] = await Promise.allSettled([lost, kept]);
    expect(lostOutcome).toEqual({ status: 'rejected', reason: expect.objectContaining({ code: -1 }) });
    expect(keptOutcome).toEqual({ status: 'fulfilled', value: { mine: true } });
    expect(ExploreService.pendingRequests).toHaveLength(0);
  });
});

describe('session-expiry hook', () => {
  const events: string[] = [];
  beforeEach(() => {
    // Cleared in place, since the hook and the tests all write to this one array.
    events.length = 0;
    PunchitFramework.instance.onSessionExpired = async (clear, failure) => {
      events.push(`hook ${failure.code}`);
      clear();
    };
  });
  // The hook runs after the caller has its outcome, so awaiting the request is not enough. The
  // pause also gives an unwanted hook call time to show up before its absence is checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it.each([401, 404])('an authenticated %i reaches the caller first, then the hook', async (code) => {
    server.queue({ json: { errorCode: code }, status: code });
    await send({}).catch((failure: NetworkFailure) => events.push(`caller ${failure.code}`));
    await settle();
    expect(events).toEqual([`caller ${code}`, `hook ${code}`]);
  });

  it('never runs for the API-key details probe, a public request or another code', async () => {
    // Replies are used up in order: 401 for the probe, 404 for the public request, 400 for the
    // last. The first two codes would run the hook on an ordinary authenticated request.
    server.queue({ json: { errorCode: 401 } }, { json: { errorCode: 404 } }, { json: { errorCode: 400 } });
    await send({}, 'apiKeyDetails').catch(() => events.push('caller'));
    holdSession({ organization: 'rec', domain });
    await ExploreService.setupRestService('api/v3');
    // Both callbacks are resolve, so the public request ends the wait either way and adds no
    // event, which leaves two "caller" entries.
    await new Promise((resolve) =>
      ExploreService.createPublicRequest(id('x'), () => restClient.$get('y'), resolve, resolve),
    );
    await send({}).catch(() => events.push('caller'));
    await settle();
    expect(events).toEqual(['caller', 'caller']);
  });

  it('a throwing success callback gives no second outcome', async () => {
    holdSession({ organization: 'rec', domain });
    await ExploreService.setupRestService('api/v3');
    const failure = jest.fn();
    await new Promise<void>((resolve) =>
      ExploreService.createAuthenticatedRequest(
        id('x'),
        () => restClient.$get('y'),
        () => {
          // Must come before the throw, or the promise would stay pending and the test would hang.
          resolve();
          throw new Error('caller bug');
        },
        failure,
      ),
    );
    await settle();
    expect(failure).not.toHaveBeenCalled();
  });
});
