import { Transform, pipeline, type Readable, type TransformCallback } from 'node:stream';
import zlib from 'node:zlib';

import type { Dispatcher } from 'undici';

import type { HttpBodyStream, HttpClient, HttpRequestInit, HttpResponse } from './types';

/*
 * An HTTP client over undici's dispatcher `request`, which answers as node's fetch does over
 * the same dispatcher: the same headers sent, redirects followed and answers decoded the same
 * way, the same rejections. Fetch builds a Request, a Headers list and a web stream for every
 * call; an upload drain sends thousands of small requests one after another, and that work
 * weighed about as much as the rest of the sync together.
 */

// What the fetch standard sets and undici's fetch keeps: redirects followed, bodies never
// read, ports never asked, and the request headers a redirect drops.
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 204, 205, 304]);
const MAX_REDIRECTS = 20;
const MAX_CONTENT_CODINGS = 5;
const REQUEST_BODY_HEADERS = [
  'content-encoding',
  'content-language',
  'content-location',
  'content-type',
  'content-length',
];
const CROSS_ORIGIN_DROPPED = ['authorization', 'proxy-authorization', 'cookie', 'host'];
const FORBIDDEN_METHODS: ReadonlySet<string> = new Set(['CONNECT', 'TRACE', 'TRACK']);
const NORMALIZED_METHODS: ReadonlySet<string> = new Set(['DELETE', 'GET', 'HEAD', 'OPTIONS', 'POST', 'PUT', 'PATCH']);
const BAD_PORTS: ReadonlySet<string> = new Set(
  (
    '1 7 9 11 13 15 17 19 20 21 22 23 25 37 42 43 53 69 77 79 87 95 101 102 103 104 109 110 111 113 115 117 119 ' +
    '123 135 137 139 143 161 179 389 427 465 512 513 514 515 526 530 531 532 540 548 554 556 563 587 601 636 989 ' +
    '990 993 995 1719 1720 1723 2049 3659 4045 4190 5060 5061 6000 6566 6665 6666 6667 6668 6669 6679 6697 10080'
  ).split(' '),
);
// undici's fetch names itself so when it runs from the package rather than inside node.
const DEFAULT_USER_AGENT = 'undici';
const HTTP_WHITESPACE = /^[\t\n\r ]+|[\t\n\r ]+$/g;

const networkError = (cause?: unknown) =>
  new TypeError(
    'fetch failed',
    cause === undefined ? undefined : { cause: typeof cause === 'string' ? new Error(cause) : cause },
  );

/** Request headers by lower-case name; same-named ones are joined as fetch's Headers joins them. */
function headerList(headers: Record<string, string>): Map<string, string> {
  const list = new Map<string, string>();
  for (const [name, raw] of Object.entries(headers)) {
    const key = name.toLowerCase();
    const value = String(raw).replace(HTTP_WHITESPACE, '');
    const before = list.get(key);
    list.set(key, before === undefined ? value : `${before}, ${value}`);
  }
  return list;
}

function setDefault(list: Map<string, string>, name: string, value: string): void {
  if (!list.has(name)) list.set(name, value);
}

function sameOrigin(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

function isHttpUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The first header of that name as fetch's Headers reads it: several values joined by ", ". */
function headerValue(headers: Dispatcher.ResponseData['headers'], name: string): string | null {
  const value = headers[name.toLowerCase()];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Deflate as servers send it: zlib-wrapped by the standard, raw by many; the first byte tells. */
class AnyInflate extends Transform {
  private inflate: zlib.Inflate | zlib.InflateRaw | null = null;

  constructor(private readonly options: zlib.ZlibOptions) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    if (!this.inflate) {
      if (chunk.length === 0) {
        callback();
        return;
      }
      // The compression method sits in the low four bits of a zlib header.
      const wrapped = ((chunk[0] ?? 0) & 0x0f) === 0x08;
      const inflate = wrapped ? zlib.createInflate(this.options) : zlib.createInflateRaw(this.options);
      inflate.on('data', (data: Buffer) => this.push(data));
      inflate.on('error', (error) => this.destroy(error));
      this.inflate = inflate;
    }
    this.inflate.write(chunk, callback);
  }

  override _flush(callback: TransformCallback): void {
    if (!this.inflate) {
      callback();
      return;
    }
    this.inflate.once('end', () => callback());
    this.inflate.end();
  }
}

/** The decoders of the answer's content codings, outermost last; none for a coding fetch leaves alone. */
function decodersFor(contentEncoding: string | null): NodeJS.ReadWriteStream[] | Error {
  const codings = contentEncoding ? contentEncoding.toLowerCase().split(',') : [];
  if (codings.length > MAX_CONTENT_CODINGS) {
    return new Error(
      `too many content-encodings in response: ${codings.length}, maximum allowed is ${MAX_CONTENT_CODINGS}`,
    );
  }
  const zlibOptions = { flush: zlib.constants.Z_SYNC_FLUSH, finishFlush: zlib.constants.Z_SYNC_FLUSH };
  const decoders: NodeJS.ReadWriteStream[] = [];
  for (let i = codings.length - 1; i >= 0; i -= 1) {
    const coding = (codings[i] ?? '').trim();
    if (coding === 'gzip' || coding === 'x-gzip') decoders.push(zlib.createGunzip(zlibOptions));
    else if (coding === 'deflate') decoders.push(new AnyInflate(zlibOptions));
    else if (coding === 'br')
      decoders.push(
        zlib.createBrotliDecompress({
          flush: zlib.constants.BROTLI_OPERATION_FLUSH,
          finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH,
        }),
      );
    else return [];
  }
  return decoders;
}

const utf8 = new TextDecoder();

// Fetch lets go of a body nobody read once its answer is collected; so does this client, or
// a caller that reads only the status would keep the connection busy for good.
const unread = new FinalizationRegistry<Readable>((stream) => stream.destroy());

/** The answer as the framework reads it; its body is read once, whole or as a stream. */
class RequestResponse implements HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  private stream: Readable | null;
  private used = false;

  constructor(
    data: Dispatcher.ResponseData,
    stream: Readable | null,
    private readonly signal: AbortSignal | undefined,
  ) {
    this.status = data.statusCode;
    const raw = data.headers;
    this.headers = { get: (name) => headerValue(raw, name) };
    // A body nobody reads may still fail (its connection lost): that must not end the process.
    stream?.on('error', () => undefined);
    if (stream) unread.register(this, stream, this);
    this.stream = stream;
  }

  /** What a failed read rejects with: the abort's reason, else fetch's "terminated". */
  private readFailure(error: unknown): unknown {
    if (this.signal?.aborted) return this.signal.reason;
    return new TypeError('terminated', { cause: error });
  }

  private take(): Readable | null {
    if (this.used) throw new TypeError('Body is unusable: Body has already been read');
    this.used = true;
    unread.unregister(this);
    const stream = this.stream;
    this.stream = null;
    return stream;
  }

  async text(): Promise<string> {
    const stream = this.take();
    if (!stream) return '';
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of stream) chunks.push(chunk as Buffer);
    } catch (error) {
      throw this.readFailure(error);
    }
    return utf8.decode(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
  }

  get body(): HttpBodyStream | null {
    if (!this.stream) return null;
    return {
      getReader: () => {
        const stream = this.take();
        const chunks = stream ? stream[Symbol.asyncIterator]() : null;
        return {
          read: async () => {
            if (!chunks) return { done: true };
            try {
              const next = await chunks.next();
              return next.done ? { done: true } : { done: false, value: next.value as Uint8Array };
            } catch (error) {
              throw this.readFailure(error);
            }
          },
          cancel: async () => {
            stream?.destroy();
          },
        };
      },
    };
  }
}

interface Hop {
  url: URL;
  method: string;
  headers: Map<string, string>;
  body: string | null;
}

function firstHop(url: string, init: HttpRequestInit): Hop {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    throw new TypeError(`Failed to parse URL from ${url}`, { cause: error });
  }
  if (parsed.username || parsed.password) {
    throw new TypeError(`Request cannot be constructed from a URL that includes credentials: ${url}`);
  }
  const upper = init.method.toUpperCase();
  if (FORBIDDEN_METHODS.has(upper)) throw new TypeError(`'${init.method}' HTTP method is unsupported.`);
  const method = NORMALIZED_METHODS.has(upper) ? upper : init.method;
  const body = init.body ?? null;
  if (body !== null && (method === 'GET' || method === 'HEAD')) {
    throw new TypeError('Request with GET/HEAD method cannot have body.');
  }
  const headers = headerList(init.headers);
  if (body !== null) setDefault(headers, 'content-type', 'text/plain;charset=UTF-8');
  return { url: parsed, method, headers, body };
}

/** The headers that go on the wire, with those fetch adds where the caller set none. */
function wireHeaders(hop: Hop): Record<string, string> {
  const list = new Map(hop.headers);
  setDefault(list, 'accept', '*/*');
  setDefault(list, 'accept-language', '*');
  list.set('sec-fetch-mode', 'cors');
  setDefault(list, 'user-agent', DEFAULT_USER_AGENT);
  if (list.has('range')) setDefault(list, 'accept-encoding', 'identity');
  setDefault(list, 'accept-encoding', hop.url.protocol === 'https:' ? 'br, gzip, deflate' : 'gzip, deflate');
  // The dispatcher names the host from the address, as fetch does whatever the caller set.
  list.delete('host');
  return Object.fromEntries(list);
}

/** The request the redirect leads to, or why fetch would refuse it. */
function nextHop(hop: Hop, status: number, location: string): Hop | Error {
  let target: URL;
  try {
    target = new URL(location, hop.url);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
  if (!target.hash && hop.url.hash) target.hash = hop.url.hash;
  if (!isHttpUrl(target)) return new Error('URL scheme must be a HTTP(S) scheme');
  if (target.username || target.password) return new Error('cross origin not allowed for request mode "cors"');
  const headers = new Map(hop.headers);
  let { method, body } = hop;
  if (
    ((status === 301 || status === 302) && method === 'POST') ||
    (status === 303 && method !== 'GET' && method !== 'HEAD')
  ) {
    method = 'GET';
    body = null;
    for (const name of REQUEST_BODY_HEADERS) headers.delete(name);
  }
  if (!sameOrigin(hop.url, target)) for (const name of CROSS_ORIGIN_DROPPED) headers.delete(name);
  return { url: target, method, headers, body };
}

function discard(data: Dispatcher.ResponseData): void {
  data.body.dump().catch(() => undefined);
}

async function send(dispatcher: Dispatcher, url: string, init: HttpRequestInit): Promise<HttpResponse> {
  const { signal } = init;
  let hop = firstHop(url, init);
  if (signal?.aborted) throw signal.reason;
  for (let redirects = 0; ; redirects += 1) {
    if (BAD_PORTS.has(hop.url.port)) throw networkError('bad port');
    let data: Dispatcher.ResponseData;
    try {
      data = await dispatcher.request({
        origin: hop.url.origin,
        path: `${hop.url.pathname}${hop.url.search}`,
        method: hop.method as Dispatcher.HttpMethod,
        headers: wireHeaders(hop),
        body: hop.body,
        signal,
      });
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      throw networkError(error);
    }
    const location = headerValue(data.headers, 'location');
    if (location && REDIRECT_STATUSES.has(data.statusCode)) {
      discard(data);
      if (redirects === MAX_REDIRECTS) throw networkError('redirect count exceeded');
      const next = nextHop(hop, data.statusCode, location);
      if (next instanceof Error) throw networkError(next);
      hop = next;
      continue;
    }
    if (hop.method === 'HEAD' || NULL_BODY_STATUSES.has(data.statusCode)) {
      discard(data);
      return new RequestResponse(data, null, signal);
    }
    const decoders = decodersFor(headerValue(data.headers, 'content-encoding'));
    if (decoders instanceof Error) {
      data.body.destroy();
      throw networkError(decoders);
    }
    if (decoders.length === 0) return new RequestResponse(data, data.body, signal);
    const decoded = pipeline([data.body, ...decoders], () => undefined) as unknown as Readable;
    return new RequestResponse(data, decoded, signal);
  }
}

/** A client whose every request goes through `dispatcher`, answering as fetch answers. */
export function requestClient(dispatcher: Dispatcher): HttpClient {
  return { fetch: (url, init) => send(dispatcher, url, init) };
}
