/*
 * Builds the document database client over HTTP; the node and web entry points re-export this same
 * module, so all of them share one construction path.
 */
import { getHttpClient } from '../http';
import type { ServiceEndpoint } from '../http/types';
import { getKeyValueStorage } from '../keyValueStorage';
import { HttpDocumentDatabaseClient } from './httpClient';
import type { CredentialHeaders, DocumentDatabaseClient } from './types';

export type { CredentialHeaders, DocumentDatabaseClient, DocumentFields, DocumentPath } from './types';

// Device, browser and node speak the same HTTP; only the facilities below differ.
export function createDocumentDatabaseClient(
  endpoint: () => ServiceEndpoint,
  credentials: CredentialHeaders,
): DocumentDatabaseClient {
  // Both facility getters are passed uncalled, so this function itself obtains neither.
  return new HttpDocumentDatabaseClient({ endpoint, credentials, http: getHttpClient, storage: getKeyValueStorage });
}
