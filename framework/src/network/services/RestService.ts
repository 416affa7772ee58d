/*
 * Calls platform paths directly on restClient instead of through an endpoint table: the current
 * user, token refresh, staging intake and a tenant switch. All but the refresh go through
 * authenticatedCall; the refresh uses publicCall, because it is needed when the access token may
 * no longer be valid.
 */
import { FORM_CONTENT_TYPE, path, type QueryMap } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { authenticatedCall, publicCall } from '../serviceCalls';

const CLASS = 'RestService';
const id = (fn: string) => PNNetwork.buildRequestId(CLASS, fn, API_CONSTANTS.PATH_V3);

/** Platform calls that belong to no resource table of their own. */
export class RestService extends ExploreService {
  static currentUser(): Promise<unknown> {
    return authenticatedCall(id('currentUser'), () => restClient.$get('users/current'));
  }

  static refreshToken(refreshToken: string): Promise<unknown> {
    // The refresh token travels in the body, sent with the form content type, and not in the path
    // or query.
    const form = { grant_type: 'refresh_token', refresh_token: refreshToken };
    return publicCall(id('refreshToken'), () =>
      restClient.$post('oauth2/token', form, { headers: { 'Content-Type': FORM_CONTENT_TYPE } }),
    );
  }

  /** Posts records (a list or one record) into a staging table of the platform. */
  static stagingIntake(stagingName: string, records: unknown, query?: QueryMap): Promise<unknown> {
    // The third argument is the request options, left undefined so that the query lands in the
    // fourth. Records are forwarded without a check of their shape.
    return authenticatedCall(id('stagingIntake'), () =>
      restClient.$post(path`staging/intake/${stagingName}`, records, undefined, query),
    );
  }

  static switchTenantWithApiToken(environmentId: string): Promise<unknown> {
    return authenticatedCall(id('switchTenantWithApiToken'), () =>
      restClient.$post(path`oauth2/switchTenantContextWithApiKey/${environmentId}`),
    );
  }
}
