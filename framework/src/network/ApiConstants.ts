/*
 * Gathers the names used to address the API, with a domain looked up at each access instead of at
 * load, and offers them by name and through a default object.
 */
import { BuildConfig } from '../config/BuildConfig';
import { getNetworkSettings } from './NetworkSettings';

export const API_CONSTANTS = {
  /** Follows the network settings, so a simulator run changes it too. */
  get DOMAIN(): string {
    return getNetworkSettings().defaultDomain;
  },
  PATH_V3: 'api/v3',
  GLOBAL_APPLICATION_ID: BuildConfig.GLOBAL_APPLICATION_ID,
  GLOBAL_ORGANIZATION: 'global',
  GLOBAL_ZUDAVOZIVUVEV_CONNECTOR: BuildConfig.CONNECTOR_NAME,
  GLOBAL_APP_NAME: 'punchitapp',
  API_KEY_DETAILS_FUNCTION_NAME: 'apiKeyDetails',
} as const;

const Services = { API_CONSTANTS };

export default Services;
