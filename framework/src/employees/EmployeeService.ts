import { SQLDrivers } from '../database/SQLDrivers';
import { buildPseudoId } from './buildPseudoId';
import { EmployeeApi } from './EmployeeApi';
import { EmployeeDao } from './EmployeeDao';
import {
  transformEmployeeResponse,
  transformImageRecordToImageUrl,
  type EmployeePage,
  type EmployeeRecord,
  type StoredEmployee,
} from './EmployeeRecord';

/** The process's door to the stored employees and their download. */
class EmployeeServiceImpl {
  private dao: EmployeeDao | null = null;
  private api: EmployeeApi | null = null;

  private async ensure(): Promise<{ dao: EmployeeDao; api: EmployeeApi }> {
    this.dao ??= new EmployeeDao(await SQLDrivers.sqlite());
    this.api ??= new EmployeeApi();
    return { dao: this.dao, api: this.api };
  }

  /** One page; rejects with the platform's failure object. */
  async fetchEmployees(pageNumber = 0, pageSize = 500, lastCounter?: number | null): Promise<EmployeePage> {
    const { api } = await this.ensure();
    return transformEmployeeResponse(await api.fetchEmployees(pageNumber * pageSize, pageSize, lastCounter));
  }

  async fetchImageRecordByImageCode(imageCode: string): Promise<{ imageUrl: string }[]> {
    const { api } = await this.ensure();
    return transformImageRecordToImageUrl(await api.fetchImageRecordByImageCode(imageCode)).slice(0, 1);
  }

  async updateEmployeeImageUrl(pseudoId: string, imageUrl: string): Promise<void> {
    const { dao } = await this.ensure();
    await dao.updateEmployeeImageUrl(pseudoId, imageUrl);
  }

  /** Stores the employees in one transaction; the stored keys, or null when storing failed. */
  async insertOrUpdate(employees: EmployeeRecord | EmployeeRecord[]): Promise<string[] | null> {
    const { dao } = await this.ensure();
    return dao.insertOrUpdate(employees);
  }

  async getTotalEmployees(): Promise<number> {
    const { dao } = await this.ensure();
    return dao.countActiveEmployees();
  }

  async findEmployeeByIds(personCode: string, companyId: string): Promise<StoredEmployee | null> {
    const { dao } = await this.ensure();
    return (await dao.findActiveEmployeeById(buildPseudoId(personCode, companyId))) ?? null;
  }

  async findEmployeeByPersonId(personId: string | null | undefined): Promise<StoredEmployee | null> {
    const { dao } = await this.ensure();
    return (await dao.findActiveEmployeeByPersonId(personId)) ?? null;
  }

  async findEmployeeByImageCode(imageCode: string | null | undefined): Promise<StoredEmployee | null> {
    const { dao } = await this.ensure();
    return (await dao.findActiveEmployeeByImageCode(imageCode)) ?? null;
  }

  async findEmployeeByPersonIdStartingWith(prefix: string | null | undefined): Promise<StoredEmployee[] | null> {
    const { dao } = await this.ensure();
    return dao.findActiveEmployeeByPersonIdStartingWith(prefix);
  }

  async deleteAllById(personIds: string | string[]): Promise<void> {
    const { dao } = await this.ensure();
    await dao.deleteAllById(personIds);
  }

  async deleteAll(): Promise<boolean> {
    const { dao } = await this.ensure();
    return dao.deleteAll();
  }

  async deleteInactiveEmployees(): Promise<boolean> {
    const { dao } = await this.ensure();
    return dao.deleteInactiveEmployees();
  }

  /** Removes the employees a complete download did not deliver. */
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

export const EmployeeService = new EmployeeServiceImpl();
export type { EmployeeCoordinate, EmployeePage, EmployeeRecord, StoredEmployee } from './EmployeeRecord';
