import { FORM_CONTENT_TYPE } from '../../../nimbra-sdk';
import { PNCrashReport } from '../core/PNCrashReport';
import { API_CONSTANTS } from '../network/ApiConstants';
import { PNNetwork } from '../network/PNNetwork';
import { restClient } from '../network/restClient';
import { ApiKeyService } from '../network/services/ApiKeyService';
import { publicCall } from '../network/serviceCalls';
import { getSecureStorage } from '../platform/secureStorage';
import { fieldOf, textOrNull } from '../utils/Fields';
import { idText } from './common';

/*
 * A key this device was issued and still holds outside a session: issued by a login that
 * then stopped (settings failure, punches kept), or left alive by a logout that could not
 * reach the platform. The next login of the same user in the same environment reuses it,
 * and it never counts as another device's live key.
 */
const LEFTOVER_KEY = '@LeftoverApiKey:key';
const TAG = 'ApiKeyLedger';

export interface LeftoverApiKey {
  apiKey: string;
  connectorId: string;
  organization: string;
  environment: string;
}

function sameText(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

export class ApiKeyLedger {
  static async remember(key: LeftoverApiKey): Promise<void> {
    try {
      await getSecureStorage().setItem(LEFTOVER_KEY, JSON.stringify(key));
    } catch (error) {
      PNCrashReport.error(TAG, '[remember] secure write failed', error);
    }
  }

  static async read(): Promise<LeftoverApiKey | null> {
    try {
      const text = await getSecureStorage().getItem(LEFTOVER_KEY);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      const apiKey = textOrNull(fieldOf(value, 'apiKey'));
      const connectorId = textOrNull(fieldOf(value, 'connectorId'));
      const organization = textOrNull(fieldOf(value, 'organization'));
      const environment = textOrNull(fieldOf(value, 'environment'));
      return apiKey && connectorId && organization && environment
        ? { apiKey, connectorId, organization, environment }
        : null;
    } catch (error) {
      PNCrashReport.error(TAG, '[read] failed', error);
      return null;
    }
  }

  static async forget(): Promise<void> {
    try {
      await getSecureStorage().removeItem(LEFTOVER_KEY);
    } catch (error) {
      PNCrashReport.error(TAG, '[forget] secure remove failed', error);
    }
  }

  /**
   * The platform id of the leftover key when it is alive and belongs to the user now
   * logging in (the details request answers only for the caller's own keys), in the
   * same organization and environment; null otherwise.
   */
  static async ownLiveKey(
    organization: unknown,
    environment: unknown,
  ): Promise<(LeftoverApiKey & { mdmId: string | null }) | null> {
    const leftover = await ApiKeyLedger.read();
    if (!leftover || !sameText(leftover.organization, organization) || !sameText(leftover.environment, environment)) {
      return null;
    }
    try {
      const details = await ApiKeyService.details(leftover.apiKey, leftover.connectorId);
      if (fieldOf(details, 'active') === false) return null;
      return { ...leftover, mdmId: idText(fieldOf(details, 'mdmId')) };
    } catch {
      return null;
    }
  }

  /**
   * Revokes the connector's key of the user and answers whether the platform confirmed it.
   * Sent with the session's credential, as a public request: a key the platform already
   * dropped must not start a second, forced session end.
   */
  static async revoke(connectorId: string, userId: string): Promise<boolean> {
    try {
      const answer = await publicCall(
        PNNetwork.buildRequestId('ApiKeyService', 'revokeApiKey', API_CONSTANTS.PATH_V3),
        () =>
          restClient.$delete(
            'apiKey/revoke',
            { connectorId, userId },
            { headers: { 'Content-Type': FORM_CONTENT_TYPE } },
          ),
      );
      return fieldOf(answer, 'success') !== false;
    } catch {
      return false;
    }
  }
}
