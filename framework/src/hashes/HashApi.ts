import { MdmEndpoints } from '../../../nimbra-sdk';
import { API_CONSTANTS } from '../network/ApiConstants';
import { ExploreService } from '../network/ExploreService';
import { PNNetwork } from '../network/PNNetwork';
import { restClient } from '../network/restClient';

const HASH_FIELDS = [
  'mdmCounterForEntity',
  'mdmGoldenFieldAndValues.mdmpersonid',
  'mdmGoldenFieldAndValues.active',
  'mdmGoldenFieldAndValues.sequence',
  'mdmGoldenFieldAndValues.source',
  'mdmGoldenFieldAndValues.devicecode',
  'mdmGoldenFieldAndValues.mdmname',
  'mdmGoldenFieldAndValues.imagehash',
].join(',');

/** Asks the platform for enrolled faces through the named query "hashList". */
export class HashApi {
  /** A last counter other than 0 asks for the changes after it; otherwise for every active face. */
  async fetchHashes(
    offset: number,
    pageSize: number,
    lastCounter?: number | null,
    group?: string | null,
  ): Promise<unknown> {
    await ExploreService.setupRestService(API_CONSTANTS.PATH_V3);
    const body: Record<string, unknown> = lastCounter ? { lastCounter } : { active: true };
    if (group) body.group = group;
    const query = { offset, pageSize, sortBy: 'mdmCounterForEntity', sortOrder: 'ASC', fields: HASH_FIELDS };
    return ExploreService.createAuthenticatedRequestPromise(
      PNNetwork.buildRequestId('HashApi', 'fetchHashes', API_CONSTANTS.PATH_V3),
      () => MdmEndpoints(restClient).processNamedQuery('hashList', body, query),
    );
  }
}
