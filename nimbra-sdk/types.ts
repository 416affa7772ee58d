import type { QueryMap } from './encoding';

export type HeaderMap = Record<string, string>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** Per-request options a caller may hand to any call of the client. */
export interface RequestOptions {
  /** Replaces the configured base URL for this request, even when empty. */
  baseUrl?: string;
  headers?: HeaderMap;
  /** Keeps the configured token off this request. */
  noAuthHeader?: boolean;
  /** Element i replaces the first "{i}" of the URL. */
  urlReplaceList?: readonly string[];
  params?: unknown;
  cache?: string;
}

export type QueryArg = QueryMap | null | undefined;

/** The options record once the client has filled in the request itself. */
export interface RequestRecord extends RequestOptions {
  url: string;
  method: HttpMethod;
  body?: unknown;
  queryParams?: QueryArg;
  headers: HeaderMap;
}

/** What the transport hands to fetch: only fields that hold a value. */
export interface TransportOptions {
  method: HttpMethod;
  url: string;
  headers: HeaderMap;
  body?: string;
  params?: unknown;
  cache?: string;
}

/** The part of a fetch response the client reads: the status is never judged. */
export interface FetchResponseLike {
  readonly status: number;
  text(): Promise<string>;
}

export interface FetchInit {
  method: string;
  headers: HeaderMap;
  body?: string;
  signal?: AbortSignal;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

/** A response whose body has been read whole. */
export interface TransportResponse {
  status: number;
  bodyText: string;
}

export interface RestCaller {
  buildRestOptions(record: RequestRecord): TransportOptions;
  invoke(options: TransportOptions): Promise<TransportResponse>;
}

export type RestErrorHook = (responseData: unknown, transportError: unknown) => void;
