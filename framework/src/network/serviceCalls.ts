/*
 * Turns the callback style of ExploreService into promises for the resource services. A call first
 * sets up the REST service, then starts a public or an authenticated request and passes the body
 * of its answer through a pick function. The failures built here carry code 0, and checkOrgEnv
 * returns its failure instead of throwing it.
 */
import { API_CONSTANTS } from './ApiConstants';
import { ExploreService, type RequestStarter } from './ExploreService';
import { isValidHostLabel, isValidOptionalHostLabel } from './HostLabels';
import { NetworkErrors } from './NetworkErrors';
import { PNNetwork, UNKNOWN_ERROR_CODE, type NetworkFailure, type RequestId } from './PNNetwork';

/**
 * Hides TypeScript's built-in Pick utility type in this module and wherever it is imported by
 * name.
 */
export type Pick<T> = (body: unknown) => T;

const asIs: Pick<unknown> = (body) => body;

function call<T>(requestId: RequestId, starter: RequestStarter, pick: Pick<T>, authenticated: boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    ExploreService.setupRestService(API_CONSTANTS.PATH_V3).then(
      () => {
        const onSuccess = (body: unknown) => {
          let value: T;
          try {
            // This runs in a later callback, where a throw would not reject the promise by itself;
            // the catch keeps a body of unexpected shape from leaving the caller waiting.
            value = pick(body);
          } catch {
            reject(PNNetwork.failureFromEntry(NetworkErrors.Common.unknown));
            return;
          }
          resolve(value);
        };
        if (authenticated) {
          ExploreService.createAuthenticatedRequest(requestId, starter, onSuccess, reject);
        } else {
          ExploreService.createPublicRequest(requestId, starter, onSuccess, reject);
        }
      },
      () => reject(PNNetwork.failureFromEntry(NetworkErrors.Common.unknown)),
    );
  });
}

export function publicCall<T = unknown>(requestId: RequestId, starter: RequestStarter, pick?: Pick<T>): Promise<T> {
  // Without a pick the body is returned as it came, so T is then only the caller's claim.
  return call(requestId, starter, (pick ?? asIs) as Pick<T>, false);
}

export function authenticatedCall<T = unknown>(
  requestId: RequestId,
  starter: RequestStarter,
  pick?: Pick<T>,
): Promise<T> {
  return call(requestId, starter, (pick ?? asIs) as Pick<T>, true);
}

export function invalidOrganizationFailure(): NetworkFailure {
  return PNNetwork.failureFromEntry(NetworkErrors.Common.orgNotFound, UNKNOWN_ERROR_CODE);
}

export function invalidEnvironmentFailure(): NetworkFailure {
  const entry = NetworkErrors.TenantService?.checkServer?.[404] ?? NetworkErrors.Common.unknown;
  return PNNetwork.failureFromEntry(entry, UNKNOWN_ERROR_CODE);
}

/**
 * Organization and environment end up in host names and links: a value that is not
 * one host label is refused before anything is sent.
 */
export function checkOrgEnv(organization: unknown, environment?: unknown): NetworkFailure | null {
  // The organization is checked first, so when both are invalid its failure is the one returned.
  if (!isValidHostLabel(organization)) {
    return invalidOrganizationFailure();
  }
  if (!isValidOptionalHostLabel(environment)) {
    return invalidEnvironmentFailure();
  }
  return null;
}
