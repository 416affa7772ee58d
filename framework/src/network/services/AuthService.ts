/*
 * Checks, grants and ends access tokens, and switches the session's tenant. The token calls go
 * through publicCall and receive their credentials or token as arguments, while the tenant switch
 * takes only an id and goes through authenticatedCall.
 */
import { AuthEndpoints } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { isNonEmptyText } from '../../utils/Fields';
import { authenticatedCall, checkOrgEnv, publicCall } from '../serviceCalls';

const CLASS = 'AuthService';
const id = (fn: string) => PNNetwork.buildRequestId(CLASS, fn, API_CONSTANTS.PATH_V3);

export class AuthService extends ExploreService {
  static checkAccessToken(token: string): Promise<unknown> {
    return publicCall(id('checkAccessToken'), () => AuthEndpoints(restClient).checkAccessToken(token));
  }

  /** Password grant; the answer carries access_token. */
  static login(
    organization: string,
    environment: string | null | undefined,
    username: string,
    password: string,
  ): Promise<unknown> {
    // Runs before any request is built, so a refused organization or environment sends nothing.
    // The failure arrives as a rejected promise, not a synchronous throw, and callers need just
    // one error path.
    const invalid = checkOrgEnv(organization, environment);
    if (invalid) {
      return Promise.reject(invalid);
    }
    // An empty environment is passed as null, so the endpoint can tell "not given" from a real
    // name.
    return publicCall(id('login'), () =>
      AuthEndpoints(restClient).grantNewTokenOrRefreshToken(
        'password',
        username,
        password,
        isNonEmptyText(environment) ? environment : null,
        API_CONSTANTS.GLOBAL_APPLICATION_ID,
        isNonEmptyText(organization) ? organization : null,
      ),
    );
  }

  /** Ends an access token at the platform. */
  static logout(accessToken: string): Promise<unknown> {
    return publicCall(id('logout'), () => AuthEndpoints(restClient).userLogout(accessToken));
  }

  static switchTenantContext(tenantId: string): Promise<unknown> {
    return authenticatedCall(id('switchTenantContext'), () => AuthEndpoints(restClient).switchTenantContext(tenantId));
  }
}
