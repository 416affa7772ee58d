import { encodePairs } from './encoding';
import { findHeader, setHeader } from './RestClient';
import type { FetchLike, HeaderMap, RequestRecord, RestCaller, TransportOptions, TransportResponse } from './types';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

/** The one wording every transport failure is reported with, whatever the fetch behind it said. */
export const NETWORK_REQUEST_FAILED = 'Network request failed';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function encodeBody(body: unknown, contentType: string | undefined): string {
  if (contentType === FORM_CONTENT_TYPE) {
    return encodePairs(body);
  }
  if (contentType === JSON_CONTENT_TYPE) {
    return JSON.stringify(body);
  }
  return typeof body === 'string' ? body : String(body);
}

export interface FetchRestServiceOptions {
  /** Time limit of one request, answer body included. */
  timeoutMs?: number;
}

/**
 * Transport adapter over a fetch function. Browser, device and node fetch each word a
 * lost connection differently ("Failed to fetch", "fetch failed", ...); all of them,
 * and the time limit, come out as one TypeError so callers see a single connection failure.
 */
export class FetchRestService implements RestCaller {
  private readonly fetchFn: FetchLike;
  private readonly timeoutMs: number;

  constructor(fetchFn: FetchLike, options: FetchRestServiceOptions = {}) {
    this.fetchFn = fetchFn;
    const timeout = options.timeoutMs;
    this.timeoutMs = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_REQUEST_TIMEOUT_MS;
  }

  static wrapPromise<T>(
    executor: (resolve: (value: T) => void, reject: (reason: unknown) => void) => void,
  ): Promise<T> {
    return new Promise<T>(executor);
  }

  buildRestOptions(record: RequestRecord): TransportOptions {
    const headers: HeaderMap = { ...record.headers };
    if (findHeader(headers, 'Content-Type') === undefined) {
      setHeader(headers, 'Content-Type', JSON_CONTENT_TYPE);
    }
    if (findHeader(headers, 'Accept') === undefined) {
      setHeader(headers, 'Accept', JSON_CONTENT_TYPE);
    }
    const options: TransportOptions = { method: record.method, url: record.url, headers };
    if (isSet(record.params)) {
      options.params = record.params;
    }
    if (isSet(record.cache)) {
      options.cache = record.cache;
    }
    if (isSet(record.body)) {
      options.body = encodeBody(record.body, findHeader(headers, 'Content-Type'));
    }
    return options;
  }

  invoke(options: TransportOptions): Promise<TransportResponse> {
    return FetchRestService.wrapPromise<TransportResponse>((resolve, reject) => {
      const controller = new AbortController();
      let timedOut = false;
      // The limit ends the request itself, not only the fetch: a fetch that does not honour
      // the signal, or a body that stalls after the headers, must not hold the caller.
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new TypeError(NETWORK_REQUEST_FAILED, { cause: new Error('timeout') }));
      }, this.timeoutMs);

      const init = { method: options.method, headers: options.headers, signal: controller.signal };
      const send = options.body !== undefined ? { ...init, body: options.body } : init;
      Promise.resolve()
        .then(() => this.fetchFn(options.url, send))
        .then(async (response) => ({ status: response.status, bodyText: await response.text() }))
        .then(
          (response) => {
            clearTimeout(timer);
            resolve(response);
          },
          (error: unknown) => {
            clearTimeout(timer);
            const failure = new TypeError(NETWORK_REQUEST_FAILED, { cause: timedOut ? new Error('timeout') : error });
            reject(failure);
          },
        );
    });
  }
}
