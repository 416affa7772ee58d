import { FetchRestService, RestClient } from '../../../nimbra-sdk';
import { getHttpClient } from '../platform/http';
import { getNetworkSettings } from './NetworkSettings';

/** The one process-wide REST client; every endpoint table shares it. */
export const restClient = new RestClient();

/** Transport over the platform's HTTP facility, read at call time so tests can swap it. */
export function createTransport(): FetchRestService {
  return new FetchRestService((url, init) => getHttpClient().fetch(url, init), {
    timeoutMs: getNetworkSettings().requestTimeoutMs,
  });
}
