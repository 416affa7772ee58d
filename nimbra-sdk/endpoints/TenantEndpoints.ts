/*
 * Reads and updates tenants through generated rows, and looks them up or validates them by domain
 * through typed ones.
 */
import { path } from '../encoding';
import { FORM_CONTENT_TYPE } from '../FetchRestService';
import type { RestClient } from '../RestClient';
import type { RequestOptions } from '../types';
import { addIfSet, buildGenericRows, lazyTable, withContentType } from './rows';

/**
 * onboardTemplateToTenant('t1', 'base', body, query, options) posts to tenants/t1/templates/base,
 * so the tenant must come before the template.
 */
const otherRows = {
  getPossibleEntityTemplates: 'GET tenants/{tenantId}/possibleEntityTemplates +q',
  getTenant: 'GET tenants/{tenantId} +q',
  messageSupportToEnableNimbraAssitant: 'POST tenants/{tenantId}/assistant/enable +b +q',
  onboardTemplateToTenant: 'POST tenants/{tenantId}/templates/{templateName} +b +q',
  updateTenantWhitelistDomains: 'POST tenants/{tenantId}/whitelistDomains +b +q',
  updateTenant: 'PUT tenants/{tenantId} +b +q',
} as const;

export const TenantEndpoints = lazyTable((client: RestClient) => ({
  ...buildGenericRows(client, otherRows),
  // The explicit undefined keeps the options out of the query position of $get.
  getTenantByDomain: (subdomain: string, options?: RequestOptions) =>
    client.$get(path`tenants/domain/${subdomain}`, undefined, options),
  validateOrgTenantByDomain: (orgDomain: string, tenantDomain?: string | null, options?: RequestOptions) => {
    const form: Record<string, unknown> = { orgDomain };
    // Without a tenant domain the form carries orgDomain alone. To pass options but no tenant
    // domain, give null as the second argument.
    addIfSet(form, 'tenantDomain', tenantDomain);
    return client.$post('tenants/validateOrgAndTenant', form, withContentType(FORM_CONTENT_TYPE, options));
  },
}));
