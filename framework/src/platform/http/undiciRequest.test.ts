/*
 * Starts a local server whose path picks the answer, and asks it through two clients that share
 * one agent: undici's fetch as the reference and `requestClient` as the candidate. `exchange`
 * turns a call into plain data, the requests the server recorded plus the answer or the shape of
 * the error, so two runs can be compared with one `toEqual`. Exchanges have to run one after the
 * other, because they find their requests by position in the server's shared list. The later tests
 * cover what the table does not: refused connections, aborts and streaming.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LookupFunction } from 'node:net';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';

import { Agent, fetch as undiciFetch } from 'undici';

import { type RecordingServer, startRecordingServer } from '../../../../nimbra-sdk/testing/recordingServer';
import { requestNeverSent } from '../../network/requestReach';
import type { HttpClient, HttpRequestInit } from './types';
import { requestClient } from './undiciRequest';

/*
 * The request client must answer as undici's fetch over the same dispatcher: every case
 * goes through both, and what the server saw and what the caller got must be the same.
 */

const lookup: LookupFunction = (_hostname, options, callback) => {
  // Any host name leads to loopback here, so `acme.localhost` reaches the same server while
  // counting as another origin.
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

/**
 * "✓" and "€" take three bytes each in UTF-8, so a body decoded with a wrong charset would not
 * equal this text.
 */
const TEXT = 'punch ✓ €';

function answer(request: IncomingMessage, response: ServerResponse, port: number): void {
  const url = new URL(request.url ?? '/', 'http://x');
  const [, route, status, ...rest] = url.pathname.split('/');
  const send = (code: number, headers: Record<string, string | string[]>, body?: Buffer | string) => {
    response.writeHead(code, headers);
    response.end(body);
  };
  switch (route) {
    case 'text':
      return send(200, { 'content-type': 'text/plain', 'x-many': ['a', 'b'] }, TEXT);
    case 'bom':
      // The three leading bytes are the UTF-8 byte order mark, which `text()` must drop: a later
      // test expects exactly `TEXT` from this route.
      return send(200, {}, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(TEXT)]));
    case 'gzip':
      return send(200, { 'content-encoding': 'gzip' }, gzipSync(TEXT));
    case 'deflate':
      return send(200, { 'content-encoding': 'deflate' }, deflateSync(TEXT));
    case 'deflate-raw':
      // Same header as the route above but without the zlib wrapper, so a client has to tell the
      // two forms apart by the data.
      return send(200, { 'content-encoding': 'deflate' }, deflateRawSync(TEXT));
    case 'br':
      return send(200, { 'content-encoding': 'br' }, brotliCompressSync(TEXT));
    case 'twice':
      return send(200, { 'content-encoding': 'gzip, gzip' }, gzipSync(gzipSync(TEXT)));
    case 'unknown-coding':
      // The body is plain text under a coding name, which shows what each client does with a
      // coding it cannot undo.
      return send(200, { 'content-encoding': 'compress' }, TEXT);
    case 'empty':
      // With 302 this is also the redirect without a location.
      return send(Number(status), { 'x-kind': 'empty' });
    case 'status':
      return send(Number(status), { 'content-type': 'application/json' }, '{"code":500}');
    case 'to':
      // /to/<status>/<where>: a redirect; "other" is the same server under another host name.
      return send(Number(status), {
        location: rest[0] === 'other' ? `http://acme.localhost:${port}/text` : decodeURIComponent(rest.join('/')),
      });
    case 'loop':
      return send(302, { location: '/loop' });
    case 'cut':
      // Promises 100 bytes, sends 8 and then drops the connection. The drop waits for
      // `setImmediate` so that the headers and the first bytes can leave before it.
      response.writeHead(200, { 'content-length': '100' });
      response.write('{"code":');
      setImmediate(() => response.socket?.destroy());
      return;
    default:
      return send(404, {}, 'no route');
  }
}

let server: RecordingServer;
let agent: Agent;
let reference: HttpClient;
let candidate: HttpClient;

beforeAll(async () => {
  server = await startRecordingServer(answer);
  agent = new Agent({ connect: { lookup } });
  // Both clients use the same agent, so a difference between them comes from the client and not
  // from the lookup or the connection settings.
  reference = { fetch: (url, init) => undiciFetch(url, { ...init, dispatcher: agent }) };
  candidate = requestClient(agent);
});

afterAll(async () => {
  await server.close();
  await agent.close();
});

/**
 * Reduces an error to comparable data: its name, its message, and the code of its cause or,
 * without a code, the cause's message. A refused connection gives "TypeError", "fetch failed" and
 * "ECONNREFUSED".
 */
function errorShape(error: unknown): unknown {
  const { name, message, cause } = error as { name?: unknown; message?: unknown; cause?: unknown };
  const code = (cause as { code?: unknown } | undefined)?.code;
  return { failed: name, message, cause: code ?? (cause as Error | undefined)?.message };
}

/** What the server saw and what the caller got, with one client; a path or a whole address. */
async function exchange(client: HttpClient, path: string, init: HttpRequestInit) {
  // Remembers where this call's requests begin. The slice at the end then holds the hops of a
  // redirect too, and stays empty when the client refuses to send at all.
  const before = server.requests.length;
  let outcome: unknown;
  try {
    const response = await client.fetch(
      path.startsWith('http') ? path : `http://127.0.0.1:${server.port}${path}`,
      init,
    );
    // The body is read inside the try, so an answer whose headers arrive but whose body breaks
    // off, as with `/cut`, ends as a failed outcome as well.
    outcome = {
      status: response.status,
      many: response.headers.get('X-Many'),
      encoding: response.headers.get('content-encoding'),
      text: await response.text(),
    };
  } catch (error) {
    outcome = errorShape(error);
  }
  return { seen: server.requests.slice(before), outcome };
}

const get: HttpRequestInit = { method: 'GET', headers: {} };
const post = (headers: Record<string, string>, body?: string): HttpRequestInit => ({ method: 'POST', headers, body });

describe('the request client sends and answers as fetch', () => {
  // A case is its title, a path or whole address, and the request. Some expect a rejection, such
  // as a GET with a body, a TRACE or the blocked port 6000; there the two clients must agree on
  // the error and on what reached the server.
  it.each<[string, string, HttpRequestInit]>([
    [
      'a plain GET, its headers trimmed and joined whatever their case',
      '/text?x=1',
      {
        method: 'get',
        headers: { 'X-Tag': ' a ', 'x-tag': 'b', Host: 'elsewhere.example' },
      },
    ],
    ['a JSON POST', '/text', post({ 'Content-Type': 'application/json', 'X-Auth-Key': 'k' }, '{"a":1}')],
    ['a text body without a content type', '/text', post({}, 'plain')],
    ['a POST without a body', '/text', post({})],
    ['a method of its own', '/text', { method: 'PATCH', headers: { accept: 'application/json' } }],
    ['an answer with a byte order mark', '/bom', get],
    ...['gzip', 'deflate', 'deflate-raw', 'br', 'twice', 'unknown-coding'].map(
      (coding) => [`a ${coding} answer`, `/${coding}`, get] as [string, string, HttpRequestInit],
    ),
    ['an answer without a body (204)', '/empty/204', post({}, 'x')],
    ['an answer without a body (304)', '/empty/304', get],
    ['a HEAD', '/text', { method: 'HEAD', headers: {} }],
    ['a failure status with its body', '/status/503', get],
    [
      'a 301 that turns a POST into a GET without its body headers',
      '/to/301/%2Ftext',
      post({ 'Content-Type': 'application/json', 'Content-Language': 'en' }, '{}'),
    ],
    ['a 302 of a PUT, which keeps its body', '/to/302/%2Ftext', { method: 'PUT', headers: {}, body: 'kept' }],
    [
      'a 303 of a DELETE',
      '/to/303/%2Ftext',
      { method: 'DELETE', headers: { 'Content-Type': 'text/plain' }, body: 'x' },
    ],
    ['a 307 that keeps the POST', '/to/307/%2Ftext', post({ 'Content-Type': 'application/json' }, '{"b":2}')],
    [
      'a 308 to another origin, which loses the credentials fetch drops',
      '/to/308/other',
      post({ Authorization: 'Bearer t', Cookie: 'c=1', 'X-Auth-Key': 'kept' }, '{}'),
    ],
    ['a redirect without a location', '/empty/302', get],
    ['a redirect to an address that is no web address', `/to/302/${encodeURIComponent('ftp://127.0.0.1/x')}`, get],
    ['a redirect carrying credentials', `/to/302/${encodeURIComponent('http://u:p@127.0.0.1/x')}`, get],
    ['endless redirects', '/loop', get],
    ['a body cut short', '/cut', get],
    ['a GET with a body', '/text', { method: 'GET', headers: {}, body: 'x' }],
    ['a method fetch refuses', '/text', { method: 'TRACE', headers: {} }],
    ['a port fetch never asks', 'http://127.0.0.1:6000/text', get],
  ])('%s', async (_name, path, init) => {
    // Awaited in turn, not together: run side by side, each exchange would also count the other's
    // requests.
    const theirs = await exchange(reference, path, init);
    const ours = await exchange(candidate, path, init);
    expect(ours).toEqual(theirs);
  });

  it('reaches every answer the cases above rely on', async () => {
    // The comparison above proves nothing where both clients fail the same way by accident.
    const answers = await Promise.all(
      ['/text', '/gzip', '/deflate-raw', '/br', '/bom', '/to/308/other'].map(async (path) =>
        (await candidate.fetch(`http://127.0.0.1:${server.port}${path}`, { ...get })).text(),
      ),
    );
    expect(answers).toEqual(Array(answers.length).fill(TEXT));
    // The hop to the other host starts only once the 308 has arrived, so it is taken to be the
    // last request recorded. Its Host header shows that the new name was really asked.
    const moved = server.requests.at(-1);
    expect(moved?.headers.host).toBe(`acme.localhost:${server.port}`);
  });

  it('rejects a refused connection as fetch does, with the cause that says it was never sent', async () => {
    // Starting a server and closing it yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = await startRecordingServer(answer);
    await closed.close();
    const url = `http://127.0.0.1:${closed.port}/text`;
    const theirs = await reference.fetch(url, get).catch((error: unknown) => error);
    const ours = await candidate.fetch(url, get).catch((error: unknown) => error);
    expect(errorShape(ours)).toEqual(errorShape(theirs));
    expect(errorShape(ours)).toMatchObject({ failed: 'TypeError', message: 'fetch failed', cause: 'ECONNREFUSED' });
    // `requestNeverSent` has to recognise the candidate's own error, so the cause must survive in
    // the form that the check reads.
    expect(requestNeverSent(ours)).toBe(true);
  });

  it('rejects with the abort reason, before the request and while its body is read', async () => {
    const aborted = AbortSignal.abort();
    // `toBe` asks for the very object the signal carries, not a wrapped or copied error.
    await expect(candidate.fetch(`http://127.0.0.1:${server.port}/text`, { ...get, signal: aborted })).rejects.toBe(
      aborted.reason,
    );
    const controller = new AbortController();
    // `/cut` delivers its headers, so the fetch resolves while the body is still unfinished.
    const response = await candidate.fetch(`http://127.0.0.1:${server.port}/cut`, {
      ...get,
      signal: controller.signal,
    });
    // Nothing is awaited between starting to read and aborting, so the abort falls into the
    // reading. An abort without a reason of its own carries an `AbortError`.
    const reading = response.text();
    controller.abort();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('streams the body once, and a body read is not read again', async () => {
    const response = await candidate.fetch(`http://127.0.0.1:${server.port}/gzip`, get);
    const reader = response.body?.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const next = await reader?.read();
      // A missing body ends the loop too; the comparison below then fails on the empty text
      // instead of the loop running on.
      if (!next || next.done) break;
      if (next.value) chunks.push(next.value);
    }
    // The chunks come out already decompressed. They are joined before decoding, since a character
    // may be split between two of them.
    expect(Buffer.concat(chunks).toString('utf8')).toBe(TEXT);
    // The reader has used up the body, so `text()` must reject with a TypeError and not answer an
    // empty string.
    await expect(response.text()).rejects.toMatchObject({ name: 'TypeError' });
  });
});
