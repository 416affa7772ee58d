/*
 * Fetches the URL of a file in an application's storage, in two layers. NimbraAppsService makes
 * the authenticated call and lets failures through; PNStorage wraps it for callers that only want
 * a usable URL or null.
 */
import { NimbraAppsEndpoints } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { NetworkErrors } from '../NetworkErrors';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { authenticatedCall } from '../serviceCalls';

export class NimbraAppsService extends ExploreService {
  /** The answer is the file's URL itself, a JSON text. */
  static getStorageUrl(appName: string, filePath: string): Promise<unknown> {
    return authenticatedCall(
      PNNetwork.buildRequestId('NimbraAppsService', 'getStorageUrl', API_CONSTANTS.PATH_V3),
      () =>
        NimbraAppsEndpoints(restClient).getNimbraAppStorageURLByNimbraApplicationNamePath(appName, {
          filepath: filePath,
        }),
    );
  }
}

export class PNStorage {
  /** The URL of one file of an application's storage, or null; never rejects. */
  static async getUrl(appName: string, filePath: string): Promise<string | null> {
    try {
      const answer = await NimbraAppsService.getStorageUrl(appName, filePath);
      // The declared type is unknown, so the text is checked here before it is returned as a
      // string.
      if (typeof answer === 'string' && answer !== '') {
        return answer;
      }
      // Caught just below, so an empty or non-text answer ends as null in the same way as a failed
      // request.
      throw PNNetwork.failureFromEntry(NetworkErrors.Common.unknown);
    } catch {
      return null;
    }
  }
}
