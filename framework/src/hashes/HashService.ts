/*
 * Serves stored face hashes from the database and downloads further pages of them through one
 * shared object. Database reads and deletes wait for the inherited DAO and hand over to it.
 * Downloads wait for the DAO too, then go through a HashApi that is built on first use, kept for
 * later calls and reshaped by transformHashResponse into a page. Downloading a page does not store
 * it here: the caller gets the records back.
 */
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { StoredRecordService } from '../database/StoredRecordService';
import type { SQLiteHandle } from '../platform/sqlite';
import { transformHashResponse, type FaceHashRecord, type HashPage, type ScoredFaceHash } from './FaceHashRecord';
import { HashApi } from './HashApi';
import { HashDao } from './HashDao';

const SEARCH_LIMIT = 10;

/** The process's door to the stored face hashes and their download. */
class HashServiceImpl extends StoredRecordService<FaceHashRecord, HashDao> {
  private api: HashApi | null = null;

  protected createDao(db: SQLiteHandle): HashDao {
    return new HashDao(db);
  }

  private async ensureApi(): Promise<HashApi> {
    // The DAO must be ready before a HashApi is built; if opening it rejects, the field stays null
    // and a later call tries again.
    await this.dao();
    // No await stands between the check and the assignment, so callers that overlap still end up
    // sharing one HashApi.
    this.api ??= new HashApi();
    return this.api;
  }

  /** One page; rejects with the platform's failure object. */
  async fetchHashes(
    pageNumber = 0,
    pageSize = 500,
    lastCounter?: number | null,
    group?: string | null,
  ): Promise<HashPage> {
    const api = await this.ensureApi();
    // The API takes a record offset, not a page number: page 2 of size 500 starts at 1000. Pages
    // count from 0, and the size must stay the same between calls or pages overlap or leave gaps.
    const answer = await api.fetchHashes(pageNumber * pageSize, pageSize, lastCounter, group);
    return transformHashResponse(answer);
  }

  /** At most 10 nearest faces; the threshold is a squared distance, 1 when absent or 0. */
  async getClosestHashesScoredMetadata(probe?: string | null, threshold?: number | null): Promise<ScoredFaceHash[]> {
    const dao = await this.dao();
    const deviceCode = await PNDeviceInfo.getUniqueId();
    // Uses || rather than ?? so that a threshold of 0 also becomes 1; 0.4 passes through
    // unchanged.
    return dao.getClosestHashesScoredMetadata(probe ?? '', deviceCode, threshold || 1, SEARCH_LIMIT);
  }

  /**
   * Without a device code, null goes to the DAO as the filter.
   */
  async getTotalHashes(deviceCode: string | null = null): Promise<number> {
    return (await this.dao()).countHashes(deviceCode);
  }

  async deleteInactiveHashes(): Promise<boolean> {
    return (await this.dao()).deleteInactiveHashes();
  }

  override resetForTests(): void {
    super.resetForTests();
    // The API object lives in this subclass, so it is cleared here; the next download builds a new
    // one.
    this.api = null;
  }
}

export const HashService = new HashServiceImpl();
export type { FaceHashRecord, HashPage, ScoredFaceHash } from './FaceHashRecord';
