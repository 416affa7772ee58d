/*
 * Fetches employees and their photo addresses from the platform and reads, changes and deletes the
 * stored ones. Downloads go through EmployeeApi and are transformed before they are returned;
 * nothing here stores a fetched page, so the caller passes its records on to be saved. Stored data
 * is reached through the DAO from the inherited dao(), which is awaited on each call. The finders
 * see active employees only and answer null when there is no match.
 */
import type { SQLiteHandle } from '../platform/sqlite';
import { buildPseudoId } from '../database/buildPseudoId';
import { EmployeeApi } from './EmployeeApi';
import { EmployeeDao } from './EmployeeDao';
import {
  transformEmployeeResponse,
  transformImageRecordToImageUrl,
  type EmployeePage,
  type EmployeeRecord,
  type StoredEmployee,
} from './EmployeeRecord';
import { StoredRecordService } from '../database/StoredRecordService';

/** The process's door to the stored employees and their download. */
class EmployeeServiceImpl extends StoredRecordService<EmployeeRecord, EmployeeDao> {
  /**
   * Created at the first download and then kept.
   */
  private api: EmployeeApi | null = null;

  protected createDao(db: SQLiteHandle): EmployeeDao {
    return new EmployeeDao(db);
  }

  private async ensureApi(): Promise<EmployeeApi> {
    // The result is not used: waiting here makes a database that cannot be opened fail the call
    // before any request is sent.
    await this.dao();
    this.api ??= new EmployeeApi();
    return this.api;
  }

  /** One page; rejects with the platform's failure object. */
  async fetchEmployees(pageNumber = 0, pageSize = 500, lastCounter?: number | null): Promise<EmployeePage> {
    const api = await this.ensureApi();
    // Pages count from 0 and the platform is given an offset: page 2 at size 500 starts at record
    // 1000.
    return transformEmployeeResponse(await api.fetchEmployees(pageNumber * pageSize, pageSize, lastCounter));
  }

  async fetchImageRecordByImageCode(imageCode: string): Promise<{ imageUrl: string }[]> {
    const api = await this.ensureApi();
    // At most one entry is kept; no image record gives an empty list, not null.
    return transformImageRecordToImageUrl(await api.fetchImageRecordByImageCode(imageCode)).slice(0, 1);
  }

  async updateEmployeeImageUrl(pseudoId: string, imageUrl: string): Promise<void> {
    await (await this.dao()).updateEmployeeImageUrl(pseudoId, imageUrl);
  }

  async getTotalEmployees(): Promise<number> {
    return (await this.dao()).countActiveEmployees();
  }

  /** How many characters the longest active person id has; 0 without employees. */
  async getLongestPersonIdLength(): Promise<number> {
    return (await this.dao()).longestActivePersonIdLength();
  }

  async findEmployeeByIds(personCode: string, companyId: string): Promise<StoredEmployee | null> {
    // The two parts are joined into the stored key, so "5" and "c1" look for "5-c1". A missing row
    // becomes null instead of undefined.
    return (await (await this.dao()).findActiveEmployeeById(buildPseudoId(personCode, companyId))) ?? null;
  }

  async findEmployeeByPersonId(personId: string | null | undefined): Promise<StoredEmployee | null> {
    return (await (await this.dao()).findActiveEmployeeByPersonId(personId)) ?? null;
  }

  async findEmployeeByImageCode(imageCode: string | null | undefined): Promise<StoredEmployee | null> {
    return (await (await this.dao()).findActiveEmployeeByImageCode(imageCode)) ?? null;
  }

  async findEmployeeByPersonIdStartingWith(prefix: string | null | undefined): Promise<StoredEmployee[] | null> {
    // null and an empty list differ: an empty prefix gives null, a prefix without matches gives
    // [].
    return (await this.dao()).findActiveEmployeeByPersonIdStartingWith(prefix);
  }

  async deleteAllById(personIds: string | string[]): Promise<void> {
    await (await this.dao()).deleteAllById(personIds);
  }

  async deleteInactiveEmployees(): Promise<boolean> {
    // false means the delete failed and the rows are still there.
    return (await this.dao()).deleteInactiveEmployees();
  }

  override resetForTests(): void {
    super.resetForTests();
    this.api = null;
  }
}

export const EmployeeService = new EmployeeServiceImpl();
export type { EmployeeCoordinate, EmployeePage, EmployeeRecord, StoredEmployee } from './EmployeeRecord';
