/*
 * Runs the REST client, its fetch transport and the endpoint rows end to end: requests travel over
 * HTTP to a recording server, and the tests assert on what arrived there. The server is shared by
 * all the tests, while its request log is emptied and a new client configured before each one. A
 * test that needs a particular answer queues it before sending; the others await the call and then
 * read the last recorded request.
 */
import { ApiKeyEndpoints, AuthEndpoints, GlobalUsersEndpoints, MdmEndpoints, UserEndpoints } from './endpoints';
import { FetchRestService, NETWORK_REQUEST_FAILED } from './FetchRestService';
import { HttpStatusError, MISSING_URL_MESSAGE, RestClient, UNSAFE_PATH_MESSAGE } from './RestClient';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';
import type { FetchLike } from './types';

const nodeFetch: FetchLike = (url, init) => fetch(url, init);

let server: RecordingServer;
let client: RestClient;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// Configuration lives in the client instance and its accessors cannot clear a slot, since an empty
// value reads it. A new client is therefore what keeps one test's token, headers or error hook out
// of the next.
beforeEach(() => {
  server.requests.length = 0;
  client = new RestClient();
  client
    .configure()
    .baseUrl(`${server.url}api/v3/`)
    .restCaller(new FetchRestService(nodeFetch, { timeoutMs: 2000 }));
});

/**
 * Throws rather than returning undefined, so a request that never left shows up as that and not as
 * a property read on nothing.
 */
const last = () => {
  const request = server.requests[server.requests.length - 1];
  if (!request) throw new Error('no request arrived');
  return request;
};

describe('RestClient over HTTP', () => {
  it('sends JSON defaults on every method, and configured headers win over the request', async () => {
    client.configure().headers({ 'X-Device-Code': 'dev-1', 'content-type': 'application/json' });
    // The configured headers are applied after the request's own, so "dev-1" replaces "other".
    // Accept has no configured rival and stays "text/plain", because the transport fills in its
    // JSON defaults just where a header is missing, whatever its letter case.
    await client.$get('users/current', undefined, { headers: { 'X-Device-Code': 'other', Accept: 'text/plain' } });
    const request = last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v3/users/current');
    expect(request.headers['x-device-code']).toBe('dev-1');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('text/plain');
    expect(request.body).toBe('');
  });

  it.each([
    ['', 'empty'],
    ['null', 'null text'],
    ['  ', 'blank'],
  ])('never sends an unusable Authorization (%s: %s)', async (value) => {
    // The headers slot checks the map for emptiness, not the values inside it, so the bad
    // credential is stored and has to be dropped when the request is built.
    client.configure().headers({ Authorization: value, 'User-Agent': 'ua' });
    await client.$get('x');
    expect(last().headers.authorization).toBeUndefined();
  });

  it('sends the token slot bare unless the request asks for none', async () => {
    client.configure().token('tok-1');
    await client.$get('a');
    expect(last().headers.authorization).toBe('tok-1');
    // The option skips the token slot alone; an Authorization among the configured headers would
    // still be sent.
    await client.$get('b', undefined, { noAuthHeader: true });
    expect(last().headers.authorization).toBeUndefined();
  });

  it('resolves with the body of a 2xx answer and hands any other status on with its body', async () => {
    // One answer for each of the four requests below, in order. The 204 counts as success, so its
    // empty text reaches JSON.parse and rejects with a SyntaxError, while the HTML of the 502 is a
    // failed status whose unparsable body becomes undefined.
    server.queue(
      { json: { code: 200, data: 1 }, status: 201 },
      { json: { errorCode: 500 }, status: 500 },
      { text: '<html>oops</html>', status: 502 },
      { text: '', status: 204 },
    );
    await expect(client.$get('a')).resolves.toEqual({ code: 200, data: 1 });
    // Catching into a value allows several assertions on one rejection; had the call resolved, the
    // instance check would fail.
    const refused: unknown = await client.$get('b').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpStatusError);
    expect(refused).toMatchObject({ status: 500, body: { errorCode: 500 } });
    await expect(client.$get('c')).rejects.toMatchObject({ status: 502, body: undefined });
    await expect(client.$get('d')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reports a dropped connection and a stalled one as the same transport TypeError, and calls the error hook', async () => {
    const hook = jest.fn();
    client.configure().error(hook);
    client.configure().restCaller(new FetchRestService(nodeFetch, { timeoutMs: 300 }));
    server.queue({ drop: true }, { hang: true });
    for (const target of ['dropped', 'stalled']) {
      const error: unknown = await client.$get(target).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toBe(NETWORK_REQUEST_FAILED);
    }
    // One call per failed request. The hook is reached when the transport rejects; a status
    // outside 2xx is thrown later and does not trigger it.
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('the time limit also ends a body that stalls after the headers, and a fetch that ignores the signal', async () => {
    client.configure().restCaller(new FetchRestService(nodeFetch, { timeoutMs: 300 }));
    // Here fetch has already resolved and the body read is what hangs. The timer is cleared after
    // the body is read, so it can still fire.
    server.queue({ stallBody: true });
    const stalled: unknown = await client.$get('stalled-body').catch((e: unknown) => e);
    expect((stalled as Error).message).toBe(NETWORK_REQUEST_FAILED);

    // With the signal removed, aborting has no effect on this fetch; the caller is released
    // because the timer also rejects the promise directly.
    const deaf: FetchLike = (url, init) => fetch(url, { ...init, signal: undefined });
    client.configure().restCaller(new FetchRestService(deaf, { timeoutMs: 300 }));
    server.queue({ hang: true });
    const ignored: unknown = await client.$get('deaf').catch((e: unknown) => e);
    expect((ignored as Error).message).toBe(NETWORK_REQUEST_FAILED);
  });

  it('refuses a request without a URL', async () => {
    const bare = new RestClient();
    // The empty baseUrl option counts as given, and the URL check comes before the transport
    // lookup, so a client with no transport still reports the missing URL.
    await expect(bare.$get('', undefined, { baseUrl: '' })).rejects.toThrow(MISSING_URL_MESSAGE);
  });

  it('replaces {i} placeholders in order, each escaped like any path argument', async () => {
    // Once escaped, "y/../z" is the single segment "y%2F..%2Fz", which is not a dot segment and so
    // passes the path check.
    await client.$get('a/{0}/b/{1}', undefined, { urlReplaceList: ['x', 'y/../z'] });
    expect(last().url).toBe('/api/v3/a/x/b/y%2F..%2Fz');
  });

  // Escaping leaves dots alone, so ".." survives it and must be refused. An empty or missing
  // argument leaves an empty segment, as in "users/". The calls are wrapped in functions so that
  // none starts while the table is built.
  it.each([
    ['a ".." id', () => UserEndpoints(client).getUser('..')],
    ['a "." id', () => UserEndpoints(client).getUser('.')],
    ['an escaped dot segment in a raw path', () => client.$get('users/%2E%2e')],
    ['an empty id', () => UserEndpoints(client).getUser('')],
    ['a ".." SMS code', () => UserEndpoints(client).loginUsingSMSCode('5511900000001', '..')],
    ['a missing generic-row argument', () => MdmEndpoints(client).deleteRecord()],
    ['a ".." replacement', () => client.$get('users/{0}', undefined, { urlReplaceList: ['..'] })],
  ])('refuses %s and sends nothing', async (_name, send) => {
    await expect(send()).rejects.toThrow(UNSAFE_PATH_MESSAGE);
    expect(server.requests).toHaveLength(0);
  });
});

describe('endpoint rows', () => {
  it('form rows send key=value pairs in their order and leave out empty optionals', async () => {
    await GlobalUsersEndpoints(client).resetPassword(
      'FORGET_PASSWORD',
      'a@b.test',
      'https://o.x/auth',
      '',
      'org',
      null,
      'es',
    );
    // The null would be dropped by the pair encoding anyway, but an empty string would come out as
    // "key=", so the row has to leave it out beforehand.
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last().body).toBe(
      'passwordResetRequestType=FORGET_PASSWORD&email=a%40b.test&url=https%3A%2F%2Fo.x%2Fauth&orgSubdomain=org&mailLocale=es',
    );

    // Argument order is not pair order: "env" is passed before "cid" but is written after it, as
    // the subdomain.
    await AuthEndpoints(client).grantNewTokenOrRefreshToken('password', 'u', 'p&w', 'env', 'cid', 'org');
    expect(last().body).toBe(
      'grant_type=password&username=u&password=p%26w&connectorId=cid&subdomain=env&orgSubdomain=org',
    );
  });

  it('a caller headers record replaces the form header, so the body goes as JSON', async () => {
    await ApiKeyEndpoints(client).issueNewAPIKeyForConnectorIdOrConnectorName('zudavozivuvev', undefined, {
      headers: {},
    });
    // With the form type gone, the transport falls back to its JSON default, and the body encoding
    // follows whichever content type is in place.
    expect(last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(last().body)).toEqual({ connectorId: 'zudavozivuvev' });
  });

  it('a DELETE row sends its query in the URL and no body', async () => {
    await ApiKeyEndpoints(client).revokeAPIKeyForConnectorIdOrConnectorName({ connectorId: 'c1', userId: 'u1' });
    expect(last().method).toBe('DELETE');
    expect(last().url).toBe('/api/v3/apiKey/revoke?connectorId=c1&userId=u1');
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last().body).toBe('');
  });

  it('SMS rows keep the literal "+" before the escaped phone', async () => {
    await UserEndpoints(client).loginUsingSMSCode('5511900000001', '24 68', { orgSubdomain: 'demo' });
    expect(last().url).toBe('/api/v3/users/smsLogin/+5511900000001/24%2068?orgSubdomain=demo');
  });

  it('a named query sends the parameters as JSON and the query in the URL', async () => {
    await MdmEndpoints(client).processNamedQuery('labels/../x', {}, { pageSize: -1 });
    expect(last().url).toBe('/api/v3/queries/named/labels%2F..%2Fx?pageSize=-1');
    // An empty object still counts as a body; the transport omits null, undefined, false, 0 and
    // the empty string.
    expect(last().body).toBe('{}');
  });

  it('generic rows take path arguments, body, query and options in that order', async () => {
    const rows = MdmEndpoints(client);
    // This row's path has no placeholder, so the first argument is already the body; for
    // deleteRecord below, the first argument fills the path.
    await rows.listUsingFilter({ a: 1 }, { offset: 2 });
    expect([last().method, last().url, last().body]).toEqual([
      'POST',
      '/api/v3/entityTemplateTypes/filter?offset=2',
      '{"a":1}',
    ]);
    await rows.deleteRecord('id/1');
    expect([last().method, last().url]).toEqual(['DELETE', '/api/v3/entityTemplateTypes/id%2F1']);
  });
});
