/*
 * Looks up a connector record by name through authenticatedCall. The default applies only when the
 * name is undefined: an empty text is passed on as it stands, unlike in ApiKeyService.issueApiKey,
 * which replaces it.
 */
import { ConnectorsEndpoints } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { authenticatedCall } from '../serviceCalls';

export class ConnectorsService extends ExploreService {
  /** The connector record (its mdmId); this application's connector when no name is given. */
  static getConnector(name: string = API_CONSTANTS.GLOBAL_ZUDAVOZIVUVEV_CONNECTOR): Promise<unknown> {
    return authenticatedCall(PNNetwork.buildRequestId('ConnectorsService', 'getConnector', API_CONSTANTS.PATH_V3), () =>
      ConnectorsEndpoints(restClient).getConnectorByName(name),
    );
  }
}
