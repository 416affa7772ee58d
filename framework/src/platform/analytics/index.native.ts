import { getHttpClient } from '../http';
import type { ServiceEndpoint } from '../http/types';
import { getKeyValueStorage } from '../keyValueStorage';
import { HttpAnalyticsClient } from './httpClient';
import type { AnalyticsClient } from './types';

export type { AnalyticsClient, AnalyticsProperties } from './types';

// Device, browser and node speak the same HTTP; only the facilities below differ.
export function createAnalyticsClient(endpoint: () => ServiceEndpoint): AnalyticsClient {
  return new HttpAnalyticsClient({ endpoint, http: getHttpClient, storage: getKeyValueStorage });
}
