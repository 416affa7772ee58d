/** The part of a fetch answer the platform client reads. */
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** HTTP client facility: one fetch function; a lost connection rejects its promise. */
export interface HttpClient {
  fetch(url: string, init: HttpRequestInit): Promise<HttpResponse>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface HttpFacility {
  getHttpClient(): HttpClient;
  setHttpClient(client: HttpClient): void;
}
