/*
 * Looks up an organization record by its subdomain through publicCall, so it can run before anyone
 * has signed in.
 */
import { OrganizationsEndpoints } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { checkOrgEnv, publicCall } from '../serviceCalls';

export class OrganizationsService extends ExploreService {
  /** The organization record (errorCode, mdmAllowSmsLogin, mdmEnableSSO). */
  static getOrganizationByDomain(subdomain: string): Promise<unknown> {
    // Called without an environment, since this lookup has none; a refused subdomain rejects the
    // promise and nothing is sent.
    const invalid = checkOrgEnv(subdomain);
    if (invalid) {
      return Promise.reject(invalid);
    }
    return publicCall(
      PNNetwork.buildRequestId('OrganizationsService', 'getOrganizationByDomain', API_CONSTANTS.PATH_V3),
      () => OrganizationsEndpoints(restClient).getOrganizationByDomain(subdomain),
    );
  }
}
