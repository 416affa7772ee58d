import { UserEndpoints } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { authenticatedCall } from '../serviceCalls';

const CLASS = 'UserService';
const id = (fn: string) => PNNetwork.buildRequestId(CLASS, fn, API_CONSTANTS.PATH_V3);

export class UserService extends ExploreService {
  /** The user record; callers read the Golden object inside mdmUserProperties. */
  static getUser(userId: string): Promise<unknown> {
    return authenticatedCall(id('getUser'), () => UserEndpoints(restClient).getUser(userId));
  }

  /** The tenant records the user is assigned to. */
  static getAllAssignedTenants(): Promise<unknown> {
    return authenticatedCall(id('getAllAssignedTenants'), () =>
      UserEndpoints(restClient).getAllAssignedTenantsForCurrentUser(),
    );
  }
}
