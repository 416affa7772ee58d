/*
 * Holds the HTTP client shared by callers under node, built on an undici agent with its own name
 * lookup. Names under localhost are answered with the loopback address without asking the
 * resolver; other names go to the system lookup.
 */
import { lookup as dnsLookup } from 'node:dns';
import type { LookupFunction } from 'node:net';

import { Agent } from 'undici';

import { isLocalhostName } from './localhost';
import type { HttpClient } from './types';
import { requestClient } from './undiciRequest';

export type { HttpClient, HttpHeaders, HttpRequestInit, HttpResponse, ServiceEndpoint } from './types';

const LOOPBACK = '127.0.0.1';

const lookup: LookupFunction = (hostname, options, callback) => {
  if (isLocalhostName(hostname)) {
    // With `all` the callback takes a list of addresses, otherwise one address and its family.
    if (options.all) {
      callback(null, [{ address: LOOPBACK, family: 4 }]);
    } else {
      callback(null, LOOPBACK, 4);
    }
    return;
  }
  dnsLookup(hostname, options, callback);
};

const agent = new Agent({ connect: { lookup } });

let current: HttpClient = requestClient(agent);

export function getHttpClient(): HttpClient {
  return current;
}

export function setHttpClient(client: HttpClient): void {
  current = client;
}
