// The browser's fetch is the same global the device build uses.
export { getHttpClient, setHttpClient } from './index.native';
export type { HttpClient, HttpHeaders, HttpRequestInit, HttpResponse, ServiceEndpoint } from './types';
