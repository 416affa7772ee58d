import { appendQuery, encodePathArg } from './encoding';
import type {
  HeaderMap,
  HttpMethod,
  QueryArg,
  RequestOptions,
  RequestRecord,
  RestCaller,
  RestErrorHook,
} from './types';

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Process-wide configuration. An accessor called without a value (or with an empty one)
 * reads the slot; with a value it stores it and returns the configuration for chaining.
 */
export class RestConfiguration {
  private baseUrlValue = '';
  private tokenValue = '';
  private headersValue: HeaderMap = {};
  private errorValue: RestErrorHook | undefined;
  private restCallerValue: RestCaller | undefined;

  baseUrl(): string;
  /** An empty value reads the slot instead of clearing it. */
  baseUrl(value: string): this;
  baseUrl(value: null | undefined): string;
  baseUrl(value?: string | null): this | string {
    if (isEmptyValue(value)) {
      return this.baseUrlValue;
    }
    this.baseUrlValue = value as string;
    return this;
  }

  token(): string;
  /** An empty value reads the slot instead of clearing it. */
  token(value: string): this;
  token(value: null | undefined): string;
  token(value?: string | null): this | string {
    if (isEmptyValue(value)) {
      return this.tokenValue;
    }
    this.tokenValue = value as string;
    return this;
  }

  headers(): HeaderMap;
  /** An empty value reads the slot instead of clearing it. */
  headers(value: HeaderMap): this;
  headers(value: null | undefined): HeaderMap;
  headers(value?: HeaderMap | null): this | HeaderMap {
    if (isEmptyValue(value)) {
      return this.headersValue;
    }
    this.headersValue = { ...(value as HeaderMap) };
    return this;
  }

  error(): RestErrorHook | undefined;
  /** An empty value reads the slot instead of clearing it. */
  error(value: RestErrorHook): this;
  error(value: null | undefined): RestErrorHook | undefined;
  error(value?: RestErrorHook | null): this | RestErrorHook | undefined {
    if (isEmptyValue(value)) {
      return this.errorValue;
    }
    this.errorValue = value as RestErrorHook;
    return this;
  }

  restCaller(): RestCaller | undefined;
  /** An empty value reads the slot instead of clearing it. */
  restCaller(value: RestCaller): this;
  restCaller(value: null | undefined): RestCaller | undefined;
  restCaller(value?: RestCaller | null): this | RestCaller | undefined {
    if (isEmptyValue(value)) {
      return this.restCallerValue;
    }
    this.restCallerValue = value as RestCaller;
    return this;
  }
}

/** Sets a header, dropping any same-named one whatever its letter case. */
export function setHeader(headers: HeaderMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) {
      delete headers[key];
    }
  }
  headers[name] = value;
}

export function findHeader(headers: HeaderMap, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === lower) {
      return value;
    }
  }
  return undefined;
}

function isUnusableCredential(value: string): boolean {
  const trimmed = value.trim().toLowerCase();
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined';
}

export const MISSING_URL_MESSAGE = 'You must configure at least the http method and url';
export const UNSAFE_PATH_MESSAGE = 'A path argument is empty or a dot segment';

/*
 * Escaping keeps "/" inside one segment, but no escape protects "." and "..": URL parsers
 * resolve them (and "%2e%2e") as dot segments, so an id of ".." would climb to another
 * endpoint. An empty argument likewise turns "users/{id}" into the list "users/".
 */
function hasUnsafeSegment(path: string): boolean {
  if (path === '') {
    return false;
  }
  return path.split('/').some((segment) => {
    const dots = segment.replace(/%2e/gi, '.');
    return segment === '' || dots === '.' || dots === '..';
  });
}

/**
 * An answer outside 2xx: a gateway's page, a router's refusal, the platform's own failure.
 * It carries the status and the body as parsed JSON (undefined when the body is not JSON),
 * so the caller can still find the platform's failure code, or its explicit success code, in it.
 */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

function parseJson(text: string): { parsed: true; value: unknown } | { parsed: false } {
  try {
    return { parsed: true, value: JSON.parse(text) as unknown };
  } catch {
    return { parsed: false };
  }
}

/**
 * The low-level HTTP client: resolves with the parsed body of a 2xx answer, rejects any
 * other status with an HttpStatusError and a 2xx body that is not JSON with the parse error.
 */
export class RestClient {
  private readonly configuration = new RestConfiguration();

  configure(): RestConfiguration {
    return this.configuration;
  }

  resolveUrl(path: string, options?: RequestOptions | null): string {
    const base =
      options && 'baseUrl' in options && options.baseUrl !== undefined ? options.baseUrl : this.configuration.baseUrl();
    return `${base}${path}`;
  }

  $get(path: string, query?: QueryArg, options?: RequestOptions | null): Promise<unknown> {
    return this.httpRequest(path, 'GET', undefined, options, query);
  }

  $delete(path: string, query?: QueryArg, options?: RequestOptions | null): Promise<unknown> {
    return this.httpRequest(path, 'DELETE', undefined, options, query);
  }

  $post(path: string, body?: unknown, options?: RequestOptions | null, query?: QueryArg): Promise<unknown> {
    return this.httpRequest(path, 'POST', body, options, query);
  }

  $put(path: string, body?: unknown, options?: RequestOptions | null, query?: QueryArg): Promise<unknown> {
    return this.httpRequest(path, 'PUT', body, options, query);
  }

  async httpRequest(
    path: string,
    method: HttpMethod,
    body?: unknown,
    options?: RequestOptions | null,
    query?: QueryArg,
  ): Promise<unknown> {
    const opts: RequestOptions = options ?? {};
    let url = this.resolveUrl(path ?? '', opts);
    if (!url || !method) {
      throw new Error(MISSING_URL_MESSAGE);
    }
    const replacements = (opts.urlReplaceList ?? []).map((replacement) => encodePathArg(replacement));
    let resolvedPath = path ?? '';
    replacements.forEach((replacement, index) => {
      resolvedPath = resolvedPath.replace(`{${index}}`, replacement);
    });
    if (hasUnsafeSegment(resolvedPath)) {
      throw new Error(UNSAFE_PATH_MESSAGE);
    }

    const headers: HeaderMap = { ...(opts.headers ?? {}) };
    const token = this.configuration.token();
    if (token && !opts.noAuthHeader) {
      setHeader(headers, 'Authorization', token);
    }
    for (const [name, value] of Object.entries(this.configuration.headers())) {
      setHeader(headers, name, value);
    }
    // An empty or "null" credential is worse than none: it reads as a real, wrong one.
    const authorization = findHeader(headers, 'Authorization');
    if (authorization !== undefined && isUnusableCredential(authorization)) {
      setHeader(headers, 'Authorization', '');
      delete headers.Authorization;
    }

    replacements.forEach((replacement, index) => {
      url = url.replace(`{${index}}`, replacement);
    });
    url = appendQuery(url, query);

    const caller = this.configuration.restCaller();
    if (!caller) {
      throw new Error('No transport configured for the REST client');
    }
    const record: RequestRecord = { ...opts, url, method, body, queryParams: query, headers };
    const transportOptions = caller.buildRestOptions(record);

    let response;
    try {
      response = await caller.invoke(transportOptions);
    } catch (transportError) {
      const hook = this.configuration.error();
      if (hook) {
        try {
          hook(undefined, transportError);
        } catch {
          // The hook only observes; the request's own rejection carries the failure.
        }
      }
      throw transportError;
    }
    if (response.status < 200 || response.status > 299) {
      const body = parseJson(response.bodyText);
      throw new HttpStatusError(response.status, body.parsed ? body.value : undefined);
    }
    return JSON.parse(response.bodyText) as unknown;
  }
}
