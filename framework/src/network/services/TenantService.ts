/*
 * Looks up the tenant record behind an environment name through publicCall, turning away names
 * that are not valid host labels first.
 */
import { TenantEndpoints } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { isValidHostLabel } from '../HostLabels';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { invalidEnvironmentFailure, publicCall } from '../serviceCalls';

export class TenantService extends ExploreService {
  /** The tenant record (errorCode, mdmAllowSmsLogin, mdmId) of an environment name. */
  static checkServer(subdomain: string): Promise<unknown> {
    // A bad name comes back as a rejected promise, not a throw, so callers handle it in the same
    // place as a failed call, and no request is started.
    if (!isValidHostLabel(subdomain)) {
      return Promise.reject(invalidEnvironmentFailure());
    }
    return publicCall(PNNetwork.buildRequestId('TenantService', 'checkServer', API_CONSTANTS.PATH_V3), () =>
      TenantEndpoints(restClient).getTenantByDomain(subdomain),
    );
  }
}
