// Generic client of the Nimbra platform's REST API (version 3) and its endpoint tables.
export * from './encoding';
export * from './types';
export {
  RestClient,
  RestConfiguration,
  HttpStatusError,
  MISSING_URL_MESSAGE,
  setHeader,
  findHeader,
} from './RestClient';
export {
  FetchRestService,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  DEFAULT_REQUEST_TIMEOUT_MS,
  NETWORK_REQUEST_FAILED,
} from './FetchRestService';
export type { FetchRestServiceOptions } from './FetchRestService';
export * from './endpoints';
