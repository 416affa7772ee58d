// The platform client of the framework: failures, request set-up and resource services.
export { API_CONSTANTS, default as Services } from './ApiConstants';
export { AccessTokenUtils, OAUTH_TOKEN_KEY, OAUTH_REFRESH_TOKEN_KEY } from './AccessTokenUtils';
export { ExploreService } from './ExploreService';
export type { RequestStarter, SuccessCallback, FailureCallback } from './ExploreService';
export { NetworkErrors } from './NetworkErrors';
export type { NetworkErrorEntry } from './NetworkErrors';
export { getNetworkSettings, setNetworkSettings, resetNetworkSettings, getWebDomain } from './NetworkSettings';
export type { NetworkSettingsValues } from './NetworkSettings';
export {
  PNNetwork,
  isNetworkFailure,
  CONNECTION_ERROR_CODE,
  UNKNOWN_ERROR_CODE,
  MULTIPLE_REDIRECT_CODE,
  BAD_REQUEST_ERROR_CODE,
  UNAUTHORIZED_ERROR_CODE,
  NOT_FOUND_ERROR_CODE,
  SERVER_ERROR_CODE,
} from './PNNetwork';
export type { RequestId, NetworkFailure, ResponseEnvelope, CancelableRequest } from './PNNetwork';
export { restClient } from './restClient';
export { isValidHostLabel, isValidDomain } from './HostLabels';
export { RestService } from './services/RestService';
export { ApiKeyService } from './services/ApiKeyService';
export type { IssuedApiKey } from './services/ApiKeyService';
export { AuthService } from './services/AuthService';
export { ConnectorsService } from './services/ConnectorsService';
export { GlobalUsersService } from './services/GlobalUsersService';
export { OrganizationsService } from './services/OrganizationsService';
export { SMSService } from './services/SMSService';
export { TenantService } from './services/TenantService';
export { TenantAppService } from './services/TenantAppService';
export { UserService } from './services/UserService';
export { NimbraAppsService, PNStorage } from './services/NimbraAppsService';
export { QueryService, hitsOf, goldenOf } from './services/QueryService';
export type { QueryAnswer, QueryHit, GoldenFields } from './services/QueryService';
export { punchitsByDeviceAndBetweenDates } from './filters';
