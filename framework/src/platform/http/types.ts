/** The answer's headers; names are matched without regard to case. */
export interface HttpHeaders {
  get(name: string): string | null;
}

/** The part of a body stream the framework reads: its chunks, in order, and a way to stop. */
export interface HttpBodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
}

/** The part of a fetch answer the framework reads. */
export interface HttpResponse {
  readonly status: number;
  /** Readable whatever the status (the trusted clock reads the Date header of any answer). */
  readonly headers: HttpHeaders;
  text(): Promise<string>;
  /** The body as it arrives, where the platform's fetch streams it (the device's does not). */
  readonly body?: HttpBodyStream | null;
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

/** Where one of the project's own JSON services answers, and how long one call may take. */
export interface ServiceEndpoint {
  baseUrl: string;
  timeoutMs: number;
}
