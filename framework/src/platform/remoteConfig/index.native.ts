import { getHttpClient } from '../http';
import type { ServiceEndpoint } from '../http/types';
import { getKeyValueStorage } from '../keyValueStorage';
import { HttpRemoteConfigClient } from './httpClient';
import type { RemoteConfigClient } from './types';

export type { RemoteConfigClient, RemoteValue } from './types';

// Device, browser and node speak the same HTTP; only the facilities below differ.
export function createRemoteConfigClient(endpoint: () => ServiceEndpoint): RemoteConfigClient {
  return new HttpRemoteConfigClient({ endpoint, http: getHttpClient, storage: getKeyValueStorage });
}
