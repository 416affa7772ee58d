/*
 * Looks up, issues and revokes API keys through the shared restClient. Lookups go through
 * authenticatedCall and issuing through publicCall, each given a request id and a function that
 * starts the request. Issuing cuts the answer down to at most two text fields. Revoking takes a
 * path of its own: it sets up the client, starts the request without awaiting it, and has the
 * client's headers reset afterwards.
 */
import { ApiKeyEndpoints, FORM_CONTENT_TYPE } from '../../../../nimbra-sdk';
import { PNCrashReport } from '../../core/PNCrashReport';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { fieldOf, isNonEmptyText } from '../../utils/Fields';
import { authenticatedCall, publicCall } from '../serviceCalls';

const CLASS = 'ApiKeyService';
const id = (fn: string) => PNNetwork.buildRequestId(CLASS, fn, API_CONSTANTS.PATH_V3);

export interface IssuedApiKey {
  connectorId?: string;
  apiKey?: string;
}

function textField(value: unknown, name: string): string | undefined {
  const field = fieldOf(value, name);
  return isNonEmptyText(field) ? field : undefined;
}

export class ApiKeyService extends ExploreService {
  /** The user's API-key records (each with its connectorId). */
  static allForCurrentUser(): Promise<unknown> {
    return authenticatedCall(id('allForCurrentUser'), () => restClient.$get('apiKey/allForCurrentUser'));
  }

  /** Whether the key is alive; its rejection never starts the session-expiry hook. */
  static details(apiKey: string, connectorId: string): Promise<unknown> {
    return authenticatedCall(id(API_CONSTANTS.API_KEY_DETAILS_FUNCTION_NAME), () =>
      ApiKeyEndpoints(restClient).getAPIKeyDetails({ apiKey, connectorId }),
    );
  }

  static issueApiKey(connectorName?: string | null): Promise<IssuedApiKey> {
    // Null, undefined and empty names all fall back to the application's connector, so the
    // endpoint is not handed an empty name.
    const connectorId = isNonEmptyText(connectorName) ? connectorName : API_CONSTANTS.GLOBAL_ZUDAVOZIVUVEV_CONNECTOR;
    return publicCall(
      id('getApiKey'),
      () => ApiKeyEndpoints(restClient).issueNewAPIKeyForConnectorIdOrConnectorName(connectorId),
      (body) => {
        // A field is set only when the body holds non-empty text for it: a body with just
        // X-Auth-Key gives { apiKey }, and one with neither gives {}. Callers must check for both.
        const issued: IssuedApiKey = {};
        const issuedConnector = textField(body, 'X-Auth-ConnectorId');
        const apiKey = textField(body, 'X-Auth-Key');
        if (issuedConnector) {
          issued.connectorId = issuedConnector;
        }
        if (apiKey) {
          issued.apiKey = apiKey;
        }
        return issued;
      },
    );
  }

  /**
   * Resolves as soon as the request is sent; the outcome is never reported, and when it
   * ends the client is left with the device headers alone.
   */
  static async revokeApiKey(connectorId: string, userId: string): Promise<void> {
    // Awaited first so that the client is set up before the delete uses it; if the setup rejects,
    // this method rejects too and no request is sent.
    await ExploreService.setupRestService(API_CONSTANTS.PATH_V3);
    // Handed over for both callbacks below. It catches its own rejection because nothing here
    // awaits it.
    const reset = () => {
      ExploreService.resetHeaders().catch((error: unknown) =>
        PNCrashReport.error(CLASS, '[revokeApiKey] header reset failed', error),
      );
    };
    ExploreService.createAuthenticatedRequest(
      id('revokeApiKey'),
      () =>
        restClient.$delete(
          'apiKey/revoke',
          { connectorId, userId },
          { headers: { 'Content-Type': FORM_CONTENT_TYPE } },
        ),
      reset,
      reset,
    );
  }
}
