/*
 * Builds the calls that check, grant and end an access token or switch the org or tenant context,
 * none of which accepts request options from the caller.
 */
import { path } from '../encoding';
import { FORM_CONTENT_TYPE } from '../FetchRestService';
import type { RestClient } from '../RestClient';
import { addIfSet, lazyTable, withContentType } from './rows';

export const AuthEndpoints = lazyTable((client: RestClient) => ({
  checkAccessToken: (token: string) => client.$get(path`oauth2/token/${token}`),
  switchOrgContext: (orgId: string) => client.$post(path`oauth2/switchOrgContext/${orgId}`),
  switchTenantContext: (tenantId: string) => client.$post(path`oauth2/switchTenantContext/${tenantId}`),
  grantNewTokenOrRefreshToken: (
    grantType: string,
    username: string,
    password: string,
    subdomain?: string | null,
    connectorId?: string | null,
    orgSubdomain?: string | null,
  ) => {
    // connectorId sits in the literal, so its key exists even when the argument is omitted; the
    // two subdomains below get a key only when non-empty.
    const form: Record<string, unknown> = { grant_type: grantType, username, password, connectorId };
    addIfSet(form, 'subdomain', subdomain);
    addIfSet(form, 'orgSubdomain', orgSubdomain);
    // With no caller options to merge, nothing here can replace the form content type.
    return client.$post('oauth2/token', form, withContentType(FORM_CONTENT_TYPE));
  },
  userLogout: (accessToken: string) =>
    client.$post('oauth2/logout', { access_token: accessToken }, withContentType(FORM_CONTENT_TYPE)),
}));
