import type { HttpClient, HttpHeaders, HttpRequestInit } from './types';

/** The request got no answer: no connection, an abort, or the time limit ran out. */
export class NoAnswerError extends Error {
  override name = 'NoAnswerError';
}

/** An answer came, but not one the caller can use: a failure status or a body that is not JSON. */
export class BadAnswerError extends Error {
  override name = 'BadAnswerError';

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface TextAnswer {
  status: number;
  headers: HttpHeaders;
  body: string;
}

function unref(timer: ReturnType<typeof setTimeout>): void {
  (timer as { unref?: () => void }).unref?.();
}

/**
 * One request whose answer, body included, arrives within `limitMs` or not at all: a
 * server that accepts the connection and then stalls must not hold its caller.
 */
export function requestWithin(
  http: HttpClient,
  url: string,
  init: Omit<HttpRequestInit, 'signal'>,
  limitMs: number,
): Promise<TextAnswer> {
  const controller = new AbortController();
  return new Promise<TextAnswer>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new NoAnswerError(`no answer within ${limitMs} ms`));
    }, limitMs);
    unref(timer);
    const work = async (): Promise<TextAnswer> => {
      const response = await http.fetch(url, { ...init, signal: controller.signal });
      return { status: response.status, headers: response.headers, body: await response.text() };
    };
    work().then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new NoAnswerError(error instanceof Error ? error.message : String(error)));
      },
    );
  });
}

/** As `requestWithin`, for a JSON service: a failure status or a body that is not JSON is a `BadAnswerError`. */
export async function requestJsonWithin(
  http: HttpClient,
  url: string,
  init: Omit<HttpRequestInit, 'signal'>,
  limitMs: number,
): Promise<unknown> {
  const answer = await requestWithin(http, url, init, limitMs);
  if (answer.status < 200 || answer.status >= 300) {
    throw new BadAnswerError(`answered ${answer.status}`, answer.status);
  }
  try {
    return JSON.parse(answer.body) as unknown;
  } catch {
    throw new BadAnswerError('the answer is not JSON', answer.status);
  }
}
