/*
 * Fetches one tenant application's settings by its name, sending the SDK call through the shared
 * restClient inside authenticatedCall.
 */
import { TenantAppsEndpoints } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { authenticatedCall } from '../serviceCalls';

export class TenantAppService extends ExploreService {
  /** The settings answer of a tenant application (mdmTenantAppSettingValues). */
  static findAllNimbraAppSettings(appName: string): Promise<unknown> {
    // The SDK call is passed as a function, so the wrapper decides when it runs; calling it here
    // directly would start it before authenticatedCall is entered.
    return authenticatedCall(
      PNNetwork.buildRequestId('TenantAppService', 'findAllNimbraAppSettings', API_CONSTANTS.PATH_V3),
      () =>
        TenantAppsEndpoints(restClient).findAllNimbraAppSettingsUsingTenantAppIDOrTenantAppName(appName, {
          checkAllSpaces: true,
        }),
    );
  }
}
