/*
 * Holds the one HTTP client that callers share: the global fetch, until `setHttpClient` puts
 * another in its place.
 */
import type { HttpClient } from './types';

export type { HttpClient, HttpHeaders, HttpRequestInit, HttpResponse, ServiceEndpoint } from './types';

const globalFetchClient: HttpClient = {
  fetch: (url, init) => globalThis.fetch(url, init),
};

let current: HttpClient = globalFetchClient;

export function getHttpClient(): HttpClient {
  return current;
}

export function setHttpClient(client: HttpClient): void {
  current = client;
}
