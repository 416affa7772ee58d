/*
 * Offers the organization calls, generated from descriptors except for the lookup by domain.
 */
import { path } from '../encoding';
import type { RestClient } from '../RestClient';
import type { RequestOptions } from '../types';
import { buildGenericRows, lazyTable } from './rows';

/**
 * For assignUsersToEnviornments('o1', body, query, options), 'o1' fills the path and the body
 * comes next.
 */
const otherRows = {
  getAllTenantsInOrganization: 'GET organizations/{organizationId}/tenants +q',
  getOrganization: 'GET organizations/{organizationId} +q',
  getOrganizations: 'GET organizations +q',
  assignUsersToEnviornments: 'POST organizations/{organizationId}/assignUsers +b +q',
  createOrganization: 'POST organizations +b +q',
  updateOrganization: 'PUT organizations/{organizationId} +b +q',
  deleteOrganization: 'DELETE organizations/{organizationId} +q',
} as const;

export const OrganizationsEndpoints = lazyTable((client: RestClient) => ({
  ...buildGenericRows(client, otherRows),
  // Takes no query, so the second argument is the options, unlike the generated getOrganization,
  // where it is the query.
  getOrganizationByDomain: (subdomain: string, options?: RequestOptions) =>
    client.$get(path`organizations/domain/${subdomain}`, undefined, options),
}));
