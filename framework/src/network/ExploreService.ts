/*
 * Turns the current session into the configuration of the shared REST client, then runs request
 * starters and routes each outcome to a success or failure callback. The two halves are joined by
 * static state: `setupRestService` leaves either a base URL or a `setupFailure`, and `run` reads
 * that failure before calling the starter, so set-up has to be awaited first. Resolved bodies and
 * `HttpStatusError` rejections share one judgement, while other rejections go straight to
 * `report`. `report` calls the failure callback before it considers the session-expiry hook.
 */
import { HttpStatusError, type HeaderMap } from '../../../nimbra-sdk';
import { PNCrashReport } from '../core/PNCrashReport';
import { DeviceUtils } from '../device/DeviceUtils';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { AccessTokenUtils } from './AccessTokenUtils';
import { API_CONSTANTS } from './ApiConstants';
import { isValidDomain, isValidHostLabel } from './HostLabels';
import { NetworkErrors } from './NetworkErrors';
import { getNetworkSettings } from './NetworkSettings';
import {
  NOT_FOUND_ERROR_CODE,
  PNNetwork,
  UNAUTHORIZED_ERROR_CODE,
  UNKNOWN_ERROR_CODE,
  type CancelableRequest,
  type NetworkFailure,
  type RequestId,
} from './PNNetwork';
import { createTransport, restClient } from './restClient';
import { getRequestState, readRequestSession, type RequestSession } from './storeAccess';

const TAG = 'ExploreService';

/**
 * A function rather than a promise, so `run` can refuse a request before it has been started.
 */
export type RequestStarter = () => Promise<unknown>;
export type SuccessCallback = (body: unknown) => void;
export type FailureCallback = (failure: NetworkFailure) => void;

/**
 * These headers need no session, so `resetHeaders` can send them alone.
 */
async function deviceHeaders(): Promise<HeaderMap> {
  const headers: HeaderMap = {
    'User-Agent': DeviceUtils.getUserAgent(),
    'X-Device-Code': await PNDeviceInfo.getUniqueId(),
  };
  if (DeviceUtils.getOs().toLowerCase() === 'ios') {
    headers.Pragma = 'no-cache';
    headers.Expires = '0';
    headers['Cache-Control'] = 'no-cache';
  }
  return headers;
}

/**
 * Picks one credential in order: session API key, session access token, stored token. An API key
 * goes out only with a connector id; an `apiKey` without `connectorId` but with access token "t"
 * gives `{ Authorization: "t" }`, and without any token gives no credential.
 */
async function credentialHeaders(session: RequestSession): Promise<HeaderMap> {
  const { apiKey, accessToken, connectorId } = session;
  if (apiKey) {
    if (connectorId) {
      return { 'X-Auth-Key': apiKey, 'X-Auth-ConnectorId': connectorId };
    }
    return accessToken ? { Authorization: accessToken } : {};
  }
  if (accessToken) {
    return { Authorization: accessToken };
  }
  const storedToken = await AccessTokenUtils.token;
  if (!storedToken) {
    return {};
  }
  // The refresh token tells the two kinds of stored value apart: with one, the value is sent as an
  // access token.
  if (await AccessTokenUtils.hasRefreshToken()) {
    return { Authorization: storedToken };
  }
  // A stored token without a refresh token is an API key kept by an earlier version.
  return connectorId ? { 'X-Auth-Key': storedToken, 'X-Auth-ConnectorId': connectorId } : {};
}

/**
 * Only a null or undefined domain falls back to the default; an empty string reaches the check and
 * yields null. Organization "demo" with domain "localhost:8080" gives "demo.localhost:8080".
 */
function hostOf(session: RequestSession): string | null {
  const domain = session.domain ?? getNetworkSettings().defaultDomain;
  if (!isValidHostLabel(session.organization) || !isValidDomain(domain)) {
    return null;
  }
  return `${session.organization}.${domain}`;
}

/**
 * Base of every platform call: prepares the process-wide client from the session just
 * before a request, runs it, judges the answer by its body and turns every failure into
 * a `NetworkFailure`. Authenticated requests rejected with 401 or 404 also start the
 * session-expiry hook.
 */
export class ExploreService {
  /**
   * Requests started and not yet settled. The array is changed in place and never replaced, so a
   * reference held elsewhere stays current.
   */
  static readonly pendingRequests: CancelableRequest<unknown>[] = [];

  /*
   * Set when the last set-up found no safe host to talk to; requests then fail at once
   * instead of sending credentials anywhere.
   */
  private static setupFailure: NetworkFailure | null = null;

  static async setupRestService(pathVersion: string = API_CONSTANTS.PATH_V3): Promise<void> {
    let session: RequestSession;
    try {
      session = readRequestSession(await getRequestState());
    } catch (error) {
      PNCrashReport.error(TAG, '[setupRestService] state unavailable', error);
      // Set-up goes on with the session read from an undefined state instead of rejecting.
      session = readRequestSession(undefined);
    }
    // Both lookups finish before the client is touched, so a rejection here leaves its
    // configuration and `setupFailure` as they were.
    const [credentials, device] = await Promise.all([credentialHeaders(session), deviceHeaders()]);
    const host = hostOf(session);
    const configuration = restClient.configure();
    configuration.headers({ ...credentials, ...device });
    configuration.restCaller(createTransport());
    if (!host) {
      PNCrashReport.warn(TAG, '[setupRestService] organization or domain is not a valid host name; nothing sent');
      // No base URL is set on this path; the stored failure makes `run` refuse requests until a
      // later set-up finds a valid host.
      ExploreService.setupFailure = PNNetwork.failureFromEntry(NetworkErrors.Common.orgNotFound, UNKNOWN_ERROR_CODE);
      return;
    }
    ExploreService.setupFailure = null;
    configuration.baseUrl(`${getNetworkSettings().scheme}://${host}/${pathVersion}/`);
  }

  /**
   * Supplies device headers without a credential; the base URL and `setupFailure` are not touched.
   */
  static async resetHeaders(): Promise<void> {
    restClient.configure().headers(await deviceHeaders());
  }

  static createPublicRequest(
    requestId: RequestId,
    starter: RequestStarter,
    onSuccess: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    ExploreService.run(requestId, starter, onSuccess, onFailure, false);
  }

  static createAuthenticatedRequest(
    requestId: RequestId,
    starter: RequestStarter,
    onSuccess: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    ExploreService.run(requestId, starter, onSuccess, onFailure, true);
  }

  /**
   * Rejects with a `NetworkFailure`, not an `Error`. The session-expiry rule still applies,
   * whether or not the caller handles the rejection.
   */
  static createAuthenticatedRequestPromise(requestId: RequestId, starter: RequestStarter): Promise<unknown> {
    return new Promise((resolve, reject) => {
      ExploreService.createAuthenticatedRequest(requestId, starter, resolve, reject);
    });
  }

  /** Promise form of a public request: resolves with the body, rejects with the failure. */
  static createPublicRequestPromise(requestId: RequestId, starter: RequestStarter): Promise<unknown> {
    return new Promise((resolve, reject) => {
      ExploreService.createPublicRequest(requestId, starter, resolve, reject);
    });
  }

  static clearPendingRequests(): void {
    ExploreService.pendingRequests.splice(0, ExploreService.pendingRequests.length);
  }

  private static run(
    requestId: RequestId,
    starter: RequestStarter,
    onSuccess: SuccessCallback,
    onFailure: FailureCallback | undefined,
    authenticated: boolean,
  ): void {
    const blocked = ExploreService.setupFailure;
    if (blocked) {
      // The copy keeps a handler from altering the stored failure. Passing false skips the session
      // hook even for authenticated requests, since the server has rejected nothing.
      ExploreService.report(requestId, onFailure, { ...blocked }, false);
      return;
    }
    let started: Promise<unknown>;
    try {
      started = starter();
    } catch (error) {
      // A starter that throws at once takes the same path as one whose promise rejects.
      started = Promise.reject(error);
    }
    const handle = PNNetwork.makeRequestCancelable(started);
    ExploreService.pendingRequests.push(handle);
    const done = () => {
      const index = ExploreService.pendingRequests.indexOf(handle);
      // `clearPendingRequests` may have emptied the list already; without this check, `splice(-1,
      // 1)` would remove another request's handle.
      if (index >= 0) {
        ExploreService.pendingRequests.splice(index, 1);
      }
    };
    const judge = (body: unknown, status?: number) => {
      if (PNNetwork.isSuccessfulResponse(body, status)) {
        // An exception thrown by the handler is logged here, so a request that succeeded is not
        // also reported as failed.
        try {
          onSuccess(body);
        } catch (error) {
          PNCrashReport.error(TAG, `[${requestId.functionName}] success handler failed`, error);
        }
        return;
      }
      const failure = PNNetwork.buildFailureWithResponse(requestId, body, status);
      ExploreService.report(requestId, onFailure, failure, authenticated);
    };
    handle.promise.then(
      (body) => {
        // Removed before judging, so a callback that looks at `pendingRequests` does not find its
        // own finished request.
        done();
        judge(body);
      },
      (error: unknown) => {
        done();
        if (error instanceof HttpStatusError) {
          // An error status does not settle the matter: a body of `{ code: 200 }` sent with HTTP
          // 400 still counts as success.
          judge(error.body, error.status);
          return;
        }
        ExploreService.report(requestId, onFailure, PNNetwork.buildFailure(error), authenticated);
      },
    );
  }

  private static report(
    requestId: RequestId,
    onFailure: FailureCallback | undefined,
    failure: NetworkFailure,
    authenticated: boolean,
  ): void {
    try {
      onFailure?.(failure);
    } catch (error) {
      PNCrashReport.error(TAG, `[${requestId.functionName}] failure handler failed`, error);
    }
    if (!authenticated) {
      return;
    }
    // Tests the code of the built failure, not the HTTP status. The API key details call is
    // exempt, so its 401 or 404 reaches only its own caller.
    const rejected = failure.code === UNAUTHORIZED_ERROR_CODE || failure.code === NOT_FOUND_ERROR_CODE;
    if (!rejected || requestId.functionName === API_CONSTANTS.API_KEY_DETAILS_FUNCTION_NAME) {
      return;
    }
    // Deferred so the caller's own handling of the failure runs first; never awaited.
    setTimeout(() => {
      // Read when the timer fires, so a hook set or removed since the failure is taken into
      // account.
      const hook = PunchitFramework.instance.onSessionExpired;
      if (!hook) {
        return;
      }
      try {
        // `Promise.resolve` accepts hooks that return a promise or a plain value. Its `catch` logs
        // rejections, while the surrounding `try` logs a hook that throws at once.
        Promise.resolve(hook(() => ExploreService.clearPendingRequests(), { ...failure })).catch((error: unknown) =>
          PNCrashReport.error(TAG, '[onSessionExpired] hook failed', error),
        );
      } catch (error) {
        PNCrashReport.error(TAG, '[onSessionExpired] hook failed', error);
      }
    }, 0);
  }
}
