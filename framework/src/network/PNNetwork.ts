import { NetworkErrors, findServiceError, type NetworkErrorEntry } from './NetworkErrors';
import type { NetworkErrorType } from '../constants/Enums';
import { fieldOf } from '../utils/Fields';

export const CONNECTION_ERROR_CODE = -1;
export const UNKNOWN_ERROR_CODE = 0;
export const MULTIPLE_REDIRECT_CODE = 300;
export const BAD_REQUEST_ERROR_CODE = 400;
export const UNAUTHORIZED_ERROR_CODE = 401;
export const NOT_FOUND_ERROR_CODE = 404;
export const SERVER_ERROR_CODE = 500;

export interface RequestId {
  className: string;
  functionName: string;
  pathVersion?: string;
}

/** The outcome of every failed platform request, ready to show as a banner. */
export interface NetworkFailure {
  code: number;
  type: NetworkErrorType;
  title: string;
  message: string;
}

export interface ResponseEnvelope<R = unknown> {
  response?: R;
  error?: NetworkFailure;
}

export interface CancelableRequest<T> {
  promise: Promise<T>;
  cancel(): void;
}

function failureOf(code: number, entry: NetworkErrorEntry): NetworkFailure {
  return { code, type: entry.type, title: entry.title, message: entry.message };
}

/** A numeric code field as an integer, or 0 when it is absent, zero or not a number. */
function codeOf(value: unknown, name: string): number {
  const raw = fieldOf(value, name);
  const code = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isInteger(code) ? code : 0;
}

/*
 * What the fetch of each platform says when the connection is lost: React Native's
 * "Network request failed", browsers' "Failed to fetch" (Chromium), "NetworkError when
 * attempting to fetch resource." (Firefox), "Load failed" (Safari), node's "fetch failed".
 */
const TRANSPORT_MESSAGES = [
  'network request failed',
  'failed to fetch',
  'fetch failed',
  'load failed',
  'networkerror when attempting to fetch resource.',
];
const TRANSPORT_ERROR_NAMES = ['aborterror', 'timeouterror'];

function isTransportError(error: unknown): boolean {
  const name = fieldOf(error, 'name');
  const message = fieldOf(error, 'message');
  if (typeof name !== 'string' || typeof message !== 'string' || name === '' || message === '') {
    return false;
  }
  const lowerName = name.toLowerCase();
  if (TRANSPORT_ERROR_NAMES.includes(lowerName)) {
    return true;
  }
  return lowerName === 'typeerror' && TRANSPORT_MESSAGES.includes(message.toLowerCase());
}

// Answers of a gateway or proxy in front of the platform that could not reach it.
const GATEWAY_STATUSES = [502, 503, 504];

const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/** A numeric `code` of the 2xx family: the platform's own word that the request succeeded. */
function hasExplicitSuccessCode(body: unknown): boolean {
  const code = codeOf(body, 'code');
  return code >= 200 && code <= 299;
}

export class PNNetwork {
  static buildRequestId(className: string, functionName: string, pathVersion?: string): RequestId {
    const id: RequestId = { className, functionName };
    if (pathVersion !== undefined) {
      id.pathVersion = pathVersion;
    }
    return id;
  }

  static makeRequestCancelable<T>(promise: Promise<T>): CancelableRequest<T> {
    let canceled = false;
    const wrapped = new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => (canceled ? reject({ isCanceled: true }) : resolve(value)),
        (error: unknown) => (canceled ? reject({ isCanceled: true }) : reject(error)),
      );
    });
    return {
      promise: wrapped,
      cancel: () => {
        canceled = true;
      },
    };
  }

  static buildResponse<R>(response?: R | null, error?: NetworkFailure | null): ResponseEnvelope<R> {
    const envelope: ResponseEnvelope<R> = {};
    if (response !== null && response !== undefined) {
      envelope.response = response;
    }
    if (error !== null && error !== undefined) {
      envelope.error = error;
    }
    return envelope;
  }

  /**
   * Success is read from the body of a 2xx answer. Any other status, or a body that says
   * `success` false, is a failure unless the body carries the platform's explicit success
   * code: a gateway's or router's page must not pass for an answer of the platform.
   */
  static isSuccessfulResponse(body: unknown, status: number = 200): boolean {
    if (hasExplicitSuccessCode(body)) {
      return true;
    }
    if (!isSuccessStatus(status) || !body || fieldOf(body, 'success') === false) {
      return false;
    }
    const code = codeOf(body, 'code');
    if (code !== 0) {
      return code < MULTIPLE_REDIRECT_CODE;
    }
    return codeOf(body, 'errorCode') === 0;
  }

  static isUnauthorizedResponse(value: unknown): boolean {
    if (!value) {
      return false;
    }
    const code = codeOf(value, 'code');
    if (code !== 0) {
      return code === UNAUTHORIZED_ERROR_CODE;
    }
    return codeOf(value, 'errorCode') === UNAUTHORIZED_ERROR_CODE;
  }

  static buildFailure(error?: unknown): NetworkFailure {
    if (isTransportError(error)) {
      return failureOf(CONNECTION_ERROR_CODE, NetworkErrors.Common.connection);
    }
    return failureOf(UNKNOWN_ERROR_CODE, NetworkErrors.Common.unknown);
  }

  /**
   * With the status of an answer outside 2xx: a gateway that could not reach the platform
   * and says nothing of its own gives the connection failure, like a lost connection.
   */
  static buildFailureWithResponse(
    requestId: RequestId | null | undefined,
    body: unknown,
    status?: number,
  ): NetworkFailure {
    const code = codeOf(body, 'errorCode');
    if (code === 0 && status !== undefined && GATEWAY_STATUSES.includes(status)) {
      return failureOf(CONNECTION_ERROR_CODE, NetworkErrors.Common.connection);
    }
    const own = requestId ? findServiceError(requestId.className, requestId.functionName, code) : undefined;
    if (own) {
      return failureOf(code, own);
    }
    if (code === UNAUTHORIZED_ERROR_CODE) {
      return failureOf(code, NetworkErrors.Common.unauthorized);
    }
    if (code === NOT_FOUND_ERROR_CODE) {
      return failureOf(code, NetworkErrors.Common.notFound);
    }
    return failureOf(UNKNOWN_ERROR_CODE, NetworkErrors.Common.unknown);
  }

  /** A catalogue entry as a failure with the given code (banners built without an answer). */
  static failureFromEntry(entry: NetworkErrorEntry, code: number = UNKNOWN_ERROR_CODE): NetworkFailure {
    return failureOf(code, entry);
  }

  static isUnauthorized(failure: NetworkFailure | null | undefined): boolean {
    return failure?.code === UNAUTHORIZED_ERROR_CODE;
  }

  static isNotFound(failure: NetworkFailure | null | undefined): boolean {
    return failure?.code === NOT_FOUND_ERROR_CODE;
  }

  static isBadRequest(failure: NetworkFailure | null | undefined): boolean {
    return failure?.code === BAD_REQUEST_ERROR_CODE;
  }

  static isServerError(failure: NetworkFailure | null | undefined): boolean {
    return failure?.code === SERVER_ERROR_CODE;
  }
}

export function isNetworkFailure(value: unknown): value is NetworkFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NetworkFailure).code === 'number' &&
    typeof (value as NetworkFailure).type === 'number' &&
    typeof (value as NetworkFailure).title === 'string'
  );
}
