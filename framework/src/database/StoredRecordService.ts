import { SQLDrivers } from './SQLDrivers';
import type { SQLiteHandle } from '../platform/sqlite';

/** What a local table filled by a paged download offers its service. */
export interface DownloadedRecordDao<R> {
  insertOrUpdate(records: R | R[]): Promise<string[] | null>;
  deleteAll(): Promise<boolean>;
  deleteAllExcept(kept: ReadonlySet<string>): Promise<boolean>;
}

/**
 * The process's door to one downloaded table: its DAO is made on first use over the
 * shared SQLite handle (after the database has been opened and migrated) and then reused.
 */
export abstract class StoredRecordService<R, D extends DownloadedRecordDao<R>> {
  private daoValue: D | null = null;

  protected abstract createDao(db: SQLiteHandle): D;

  protected async dao(): Promise<D> {
    this.daoValue ??= this.createDao(await SQLDrivers.sqlite());
    return this.daoValue;
  }

  /** Stores the records in one transaction; the stored keys, or null when storing failed. */
  async insertOrUpdate(records: R | R[]): Promise<string[] | null> {
    return (await this.dao()).insertOrUpdate(records);
  }

  async deleteAll(): Promise<boolean> {
    return (await this.dao()).deleteAll();
  }

  /** Removes the rows a complete download did not deliver. */
  async deleteAllExcept(kept: ReadonlySet<string>): Promise<boolean> {
    return (await this.dao()).deleteAllExcept(kept);
  }

  /** Forgets the DAO, as a new process would; for tests that reopen the database. */
  resetForTests(): void {
    this.daoValue = null;
  }
}
