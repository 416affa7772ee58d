/*
 * Turns API key operations into REST calls, with most methods generated from descriptor strings
 * and the typed ones written out where they post a form or set a content type.
 */
import type { QueryArg, RequestOptions } from '../types';
import { FORM_CONTENT_TYPE } from '../FetchRestService';
import type { RestClient } from '../RestClient';
import { addIfSet, buildGenericRows, lazyTable, withContentType } from './rows';

/**
 * Arguments are positional: getAllApiKeysForConnector('c1', query, options) puts 'c1' in
 * {connectorId}, while filterApiKeys takes body, query, options.
 */
const otherRows = {
  getAllApiKeys: 'GET apiKey/all +q',
  getAllApiKeysForAnOrgUser: 'GET apiKey/allForOrgUser/{orgUserId} +q',
  getAllApiKeysForConnector: 'GET apiKey/allForConnector/{connectorId} +q',
  getAllApiKeysForCurrentUser: 'GET apiKey/allForCurrentUser +q',
  getAllApiKeysForTenantUser: 'GET apiKey/allForTenantUser/{tenantUserId} +q',
  getListOfConnectorIdsThatHasAPIKeyEverIssued: 'GET apiKey/connectorIds +q',
  filterApiKeys: 'POST apiKey/filter +b +q',
} as const;

export const ApiKeyEndpoints = lazyTable((client: RestClient) => ({
  ...buildGenericRows(client, otherRows),
  getAPIKeyDetails: (query?: QueryArg, options?: RequestOptions) => client.$get('apiKey/details', query, options),
  issueNewAPIKeyForConnectorIdOrConnectorName: (
    connectorId: string,
    description?: string,
    options?: RequestOptions,
  ) => {
    const form: Record<string, unknown> = { connectorId };
    // An empty description is left out of the form instead of being sent as a blank field.
    addIfSet(form, 'description', description);
    return client.$post('apiKey/issue', form, withContentType(FORM_CONTENT_TYPE, options));
  },
  // The key to revoke is identified through the query, because $delete takes a query and options
  // but no body.
  revokeAPIKeyForConnectorIdOrConnectorName: (query?: QueryArg, options?: RequestOptions) =>
    client.$delete('apiKey/revoke', query, withContentType(FORM_CONTENT_TYPE, options)),
}));
