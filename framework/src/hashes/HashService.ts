import { SQLDrivers } from '../database/SQLDrivers';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { transformHashResponse, type FaceHashRecord, type HashPage, type ScoredFaceHash } from './FaceHashRecord';
import { HashApi } from './HashApi';
import { HashDao } from './HashDao';

const SEARCH_LIMIT = 10;

/** The process's door to the stored face hashes and their download. */
class HashServiceImpl {
  private dao: HashDao | null = null;
  private api: HashApi | null = null;

  private async ensure(): Promise<{ dao: HashDao }> {
    this.dao ??= new HashDao(await SQLDrivers.sqlite());
    return { dao: this.dao };
  }

  private async ensureApi(): Promise<HashApi> {
    await this.ensure();
    this.api ??= new HashApi();
    return this.api;
  }

  /** One page; rejects with the platform's failure object. */
  async fetchHashes(pageNumber = 0, pageSize = 500, lastCounter?: number | null, group?: string | null): Promise<HashPage> {
    const api = await this.ensureApi();
    const answer = await api.fetchHashes(pageNumber * pageSize, pageSize, lastCounter, group);
    return transformHashResponse(answer);
  }

  /** Stores the records in one transaction; the stored keys, or null when storing failed. */
  async insertOrUpdate(records: FaceHashRecord | FaceHashRecord[]): Promise<string[] | null> {
    const { dao } = await this.ensure();
    return dao.insertOrUpdate(records);
  }

  /** At most 10 nearest faces; the threshold is a squared distance, 1 when absent or 0. */
  async getClosestHashesScoredMetadata(probe?: string | null, threshold?: number | null): Promise<ScoredFaceHash[]> {
    const { dao } = await this.ensure();
    const deviceCode = await PNDeviceInfo.getUniqueId();
    return dao.getClosestHashesScoredMetadata(probe ?? '', deviceCode, threshold || 1, SEARCH_LIMIT);
  }

  async getTotalHashes(deviceCode: string | null = null): Promise<number> {
    const { dao } = await this.ensure();
    return dao.countHashes(deviceCode);
  }

  async deleteAll(): Promise<boolean> {
    const { dao } = await this.ensure();
    return dao.deleteAll();
  }

  async deleteInactiveHashes(): Promise<boolean> {
    const { dao } = await this.ensure();
    return dao.deleteInactiveHashes();
  }

  /** Removes the rows a complete download did not deliver. */
  async deleteAllExcept(kept: ReadonlySet<string>): Promise<boolean> {
    const { dao } = await this.ensure();
    return dao.deleteAllExcept(kept);
  }

  /** Forgets the DAO, as a new process would; for tests that reopen the database. */
  resetForTests(): void {
    this.dao = null;
    this.api = null;
  }
}

export const HashService = new HashServiceImpl();
export type { FaceHashRecord, HashPage, ScoredFaceHash } from './FaceHashRecord';
