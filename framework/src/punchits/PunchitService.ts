import { PNCrashReport } from '../core/PNCrashReport';
import { SQLDrivers } from '../database/SQLDrivers';
import type { SQLiteHandle } from '../platform/sqlite';
import { PunchitApi, type StagingIntakeResponse } from './PunchitApi';
import { PunchitDao, PUNCHIT_QUEUES, type PunchitQueue } from './PunchitDao';
import {
  convertPunchitRecordToSQLiteShape,
  mapManyRecordToPunchitAttemptsShape,
  mapManyRecordToPunchitRecordsShape,
  mapManyRecordToPunchitRecordsWithImageShape,
  mapManyRecordToUpdateSyncShape,
  mapManySQLiteRecordToPunchitListShape,
  mapManySQLiteRecordToPunchitShape,
  parseDeepLinked,
} from './PunchitMapper';
import { removePunchitPictures, removeUnnamedPictures } from './PunchitPictures';
import type { LoosePunchit, PunchitListShape, PunchitShape } from './PunchitRecord';

export type { PunchitShape } from './PunchitRecord';

export interface PunchitListPage {
  page?: number;
  perPage?: number;
  onlyPending?: boolean;
}

/** The one gateway to stored punches and their upload. Its DAO and API are made on first use. */
class PunchitServiceImpl {
  private daoValue: { handle: SQLiteHandle; dao: PunchitDao } | null = null;
  private apiValue: PunchitApi | null = null;

  // The process keeps one handle; a new one only comes after a test reopened the database.
  private async dao(): Promise<PunchitDao> {
    const handle = await SQLDrivers.sqlite();
    if (this.daoValue?.handle !== handle) this.daoValue = { handle, dao: new PunchitDao(handle) };
    return this.daoValue.dao;
  }

  /** For the operations the session relies on never to throw: a database that cannot open is logged. */
  private async daoOrNull(operation: string): Promise<PunchitDao | null> {
    try {
      return await this.dao();
    } catch (error) {
      PNCrashReport.error('punchitDao', operation, error);
      return null;
    }
  }

  private async api(): Promise<PunchitApi> {
    await this.dao();
    this.apiValue ??= new PunchitApi();
    return this.apiValue;
  }

  /** Rejects when the row cannot be stored: no key, or a punch with the same key already stored. */
  async insert(record: LoosePunchit): Promise<void> {
    await (await this.dao()).insert(convertPunchitRecordToSQLiteShape(record));
  }

  /** Writes the record's position (late coordinates); rejects on failure. */
  async update(record: LoosePunchit): Promise<void> {
    await (await this.dao()).update(convertPunchitRecordToSQLiteShape(record));
  }

  /** Merges the hand-back time into the row's mark, touching nothing else; false when no row was there. */
  async updateDeepLinkedSentTime(record: PunchitShape, sentTime: Date): Promise<boolean> {
    const pseudoId = typeof record.pseudoId === 'string' ? record.pseudoId : '';
    const mark = { ...(parseDeepLinked(record.deepLinked) ?? {}), sentTime: sentTime.toISOString() };
    return (await (await this.dao()).updateDeepLinked(pseudoId, JSON.stringify(mark))) > 0;
  }

  async resetAllSyncedPunchits(): Promise<void> {
    await (await this.dao()).resetAllSyncedPunchits();
  }

  /** The record at position i gets syncIds[i]; the number of rows that got an id. */
  async updatePunchitsSynced(
    records: readonly PunchitShape[],
    syncIds: readonly unknown[],
    syncTime: string,
    deviceSyncHistoryCode: number | string,
  ): Promise<number> {
    const marks = mapManyRecordToUpdateSyncShape(records, syncIds, syncTime, deviceSyncHistoryCode);
    return (await this.dao()).updatePunchitsSynced(marks);
  }

  /** The marks of a batch answered (record i gets syncIds[i]) and the in-doubt marks of the next, together. */
  async markSyncedAndInDoubt(
    answered: { records: readonly PunchitShape[]; syncIds: readonly unknown[]; syncTime: string; stamp: number } | null,
    next: readonly PunchitShape[],
    syncTime: string,
    code: number | string,
  ): Promise<{ marked: number; inDoubt: boolean }> {
    const marks = answered
      ? mapManyRecordToUpdateSyncShape(answered.records, answered.syncIds, answered.syncTime, answered.stamp)
      : [];
    return (await this.dao()).markSyncedAndInDoubt(marks, next.map(keyOf), syncTime, code);
  }

  async markInDoubt(records: readonly PunchitShape[], syncTime: string, code: number | string): Promise<boolean> {
    return (await this.dao()).markInDoubt(records.map(keyOf), syncTime, code);
  }

  async markFound(found: readonly { pseudoId: string; syncId: string }[]): Promise<number> {
    return (await this.dao()).markFound(found);
  }

  async clearInDoubt(records: readonly PunchitShape[]): Promise<boolean> {
    return (await this.dao()).clearInDoubt(records.map(keyOf));
  }

  async getInDoubt(queue: PunchitQueue, pageSize = 100, excluding: readonly string[] = []): Promise<PunchitShape[]> {
    return mapManySQLiteRecordToPunchitShape(await (await this.dao()).getInDoubt(queue, pageSize, excluding));
  }

  async countInDoubt(): Promise<number> {
    return (await this.dao()).countInDoubt();
  }

  async countPunchits(excludeAttempts = true): Promise<number> {
    return (await this.dao()).countPunchits(excludeAttempts);
  }

  async countPunchitsBySyncStatus(synced = true, excludeAttempts = true): Promise<number> {
    return (await this.dao()).countPunchitsBySyncStatus(synced, excludeAttempts);
  }

  /** Stored punches not yet uploaded, failed attempts included; null when unknown. */
  async countUnsynced(): Promise<number | null> {
    return (await this.daoOrNull('countUnsynced'))?.countUnsynced() ?? null;
  }

  /** Deletes the uploaded punches whose upload lies before the cut-off, and their pictures. */
  async deleteAllSynced(cutOff: { text: string; millis: number } | null): Promise<boolean> {
    return withPictures(await (await this.dao()).deleteAllSynced(cutOff));
  }

  /** Deletes every punch the platform already holds, and its picture. */
  async deleteSynced(): Promise<boolean> {
    return withPictures((await (await this.daoOrNull('deleteSynced'))?.deleteAllSynced(null)) ?? null);
  }

  /** Deletes every row, synced or not, and the pictures; false when the table could not be emptied. */
  async deleteAll(): Promise<boolean> {
    return withPictures((await (await this.daoOrNull('deleteAll'))?.deleteAll()) ?? null);
  }

  /** Deletes the pictures in the pictures folder that no row names (see `removeUnnamedPictures`). */
  async removeUnnamedPictures(held: readonly (string | null | undefined)[] = []): Promise<number> {
    const dao = await this.daoOrNull('listPictures');
    return dao ? removeUnnamedPictures(() => dao.listPictures(), held) : 0;
  }

  async dropPunchitTable(): Promise<void> {
    await (await this.dao()).dropPunchitTable();
  }

  async getAllValidPunchits(): Promise<PunchitShape[]> {
    return mapManySQLiteRecordToPunchitShape(await (await this.dao()).getAllValidPunchits());
  }

  async getPunchitList({ page = 0, perPage = 20, onlyPending = false }: PunchitListPage = {}): Promise<
    PunchitListShape[]
  > {
    const rows = await (await this.dao()).getPunchitList({ offset: page * perPage, perPage, onlyPending });
    return mapManySQLiteRecordToPunchitListShape(rows);
  }

  async getQueue(queue: PunchitQueue, pageSize: number, excluding: readonly string[] = []): Promise<PunchitShape[]> {
    return mapManySQLiteRecordToPunchitShape(await (await this.dao()).getQueue(queue, pageSize, excluding));
  }

  getDefaultPunchits(pageSize = 1, excluding: readonly string[] = []): Promise<PunchitShape[]> {
    return this.getQueue(PUNCHIT_QUEUES.DEFAULT, pageSize, excluding);
  }

  getStandardPunchits(pageSize = 10, excluding: readonly string[] = []): Promise<PunchitShape[]> {
    return this.getQueue(PUNCHIT_QUEUES.STANDARD, pageSize, excluding);
  }

  getPunchitsToApproval(pageSize = 1, excluding: readonly string[] = []): Promise<PunchitShape[]> {
    return this.getQueue(PUNCHIT_QUEUES.APPROVAL, pageSize, excluding);
  }

  getAttemptPunchits(pageSize = 1, excluding: readonly string[] = []): Promise<PunchitShape[]> {
    return this.getQueue(PUNCHIT_QUEUES.ATTEMPTS, pageSize, excluding);
  }

  /** The keys among these that are stored and not confirmed uploaded; null when unknown. */
  async findUnconfirmed(pseudoIds: readonly string[]): Promise<Set<string> | null> {
    return (await this.dao()).findUnconfirmed(pseudoIds);
  }

  /** The keys of every stored punch not confirmed uploaded; null when unknown. */
  async listUnconfirmed(): Promise<Set<string> | null> {
    return (await this.dao()).listUnconfirmed();
  }

  async sendDefaultPunchits(
    records: readonly PunchitShape[],
    deviceSyncHistoryCode: number | string,
    connectorId: string,
    returnData = true,
  ): Promise<StagingIntakeResponse> {
    const staging = await mapManyRecordToPunchitRecordsWithImageShape(records, deviceSyncHistoryCode);
    return (await this.api()).sendDefaultPunchits(staging, { connectorId, returnData });
  }

  async sendStandardPunchits(
    records: readonly PunchitShape[],
    deviceSyncHistoryCode: number | string,
    connectorId: string,
    returnData = true,
  ): Promise<StagingIntakeResponse> {
    const staging = mapManyRecordToPunchitRecordsShape(records, deviceSyncHistoryCode);
    return (await this.api()).sendStandardPunchits(staging, { connectorId, returnData });
  }

  async sendPunchitsToApproval(
    records: readonly PunchitShape[],
    deviceSyncHistoryCode: number | string,
    connectorId: string,
    returnData = true,
  ): Promise<StagingIntakeResponse> {
    const staging = await mapManyRecordToPunchitRecordsWithImageShape(records, deviceSyncHistoryCode);
    return (await this.api()).sendApprovalPunchits(staging, { connectorId, returnData });
  }

  async sendAttemptPunchits(
    records: readonly PunchitShape[],
    deviceSyncHistoryCode: number | string,
    connectorId: string,
    returnData = true,
  ): Promise<StagingIntakeResponse> {
    const staging = await mapManyRecordToPunchitAttemptsShape(records, deviceSyncHistoryCode);
    return (await this.api()).sendAttemptPunchits(staging, { connectorId, returnData });
  }

  /** Forgets the DAO, as a new process would; for tests that reopen the database. */
  resetForTests(): void {
    this.daoValue = null;
    this.apiValue = null;
  }
}

/** The pictures of deleted rows go once the rows are gone; whether the rows were deleted. */
async function withPictures(freed: string[] | null): Promise<boolean> {
  if (freed === null) return false;
  await removePunchitPictures(freed);
  return true;
}

function keyOf(record: PunchitShape): string {
  return String(record.pseudoId);
}

export const PunchitService = new PunchitServiceImpl();
