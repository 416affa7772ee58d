import { NetworkActions } from '../actions/NetworkActions';
import type { NetworkErrorType } from '../constants/Enums';
import type { StoreAction } from '../store/ActionTypes';
import type { SyncProgress } from '../store/slices/syncProgress';
import type { AppDispatch, AppGetState } from '../store/types';
import { NumberUtils } from '../utils/NumberUtils';
import { PNCrashReport } from '../core/PNCrashReport';

export function syncProgressOf(done: number, total: number): SyncProgress {
  const ratio = (done || 1) / (total || 1);
  return {
    decimal: NumberUtils.clamp(ratio, 0, 1),
    percentage: NumberUtils.clamp(Math.floor(ratio * 100), 0, 100),
  };
}

/** The sync-state creators of one download kind. */
export interface SyncCreators {
  setIsSyncing(value: boolean): StoreAction;
  setSyncFailed(value: boolean): StoreAction;
  setSyncProgress(value: SyncProgress): StoreAction;
  setLastSyncCounter(value: number): StoreAction;
  setLastSyncTime(value: unknown): StoreAction;
  setLastSyncTotal(value: number): StoreAction;
}

/** What the loop reads of a record: its key and the platform's change counter. */
export interface DownloadedRecord {
  pseudoId: string | null;
  lastUpdatedMicros: number;
}

export interface DownloadPage<R> {
  count: number;
  totalHits: number;
  records: R[];
  malformed?: boolean;
}

export interface PagedDownload<R extends DownloadedRecord> {
  pageSize: number;
  fetchPage(pageNumber: number): Promise<DownloadPage<R>>;
  /** The keys stored, or null when storing the page failed. */
  storePage(records: R[]): Promise<string[] | null>;
  /** False once the session the download started in has ended or changed tenant. */
  isCurrent?: () => boolean;
}

/**
 * A check that the session a download started in is still the one in force. A page that
 * arrives after a logout or a tenant change must not put the old tenant's rows back.
 */
export function sameSessionAs(getState: AppGetState): () => boolean {
  const identity = (): string => {
    const { organization, environment, apiKey } = getState().session;
    return JSON.stringify([organization ?? null, environment ?? null, apiKey ?? null]);
  };
  const started = identity();
  return () => identity() === started;
}

export interface DownloadRun {
  fetched: number;
  /** Every page up to the last one was fetched and stored. */
  complete: boolean;
  /**
   * The run is complete and its pages add up to the platform's whole list: each page held
   * as many records as its count said, and together at least the total the platform gave.
   * Only then may what the run did not deliver be removed from the device.
   */
  wholeList: boolean;
  /** The session ended or changed while the run went on; it stopped without storing more. */
  abandoned: boolean;
  /**
   * The keys of every record the platform delivered: stored, or left out because it could
   * not be stored (a face without a usable descriptor). A row the platform still holds is
   * never removed for that; the next download fetches it again.
   */
  storedKeys: Set<string>;
}

/** Raised inside the loop when a page could not be stored, so the run stops there. */
export class PageStorageFailure extends Error {
  constructor() {
    super('A downloaded page could not be stored');
    this.name = 'PageStorageFailure';
  }
}

/**
 * Raised for an answer without a list of records. Read as an empty last page it would
 * end a full download as complete and remove every stored record.
 */
export class PageShapeFailure extends Error {
  constructor() {
    super('A downloaded page had no list of records');
    this.name = 'PageShapeFailure';
  }
}

function isNetworkFailure(value: unknown): value is { type: NetworkErrorType; title?: string; message?: string } {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'number';
}

/**
 * Fetches and stores page after page until a short page. Each page is stored before the
 * next is asked for, and the counter only moves once its page is stored, so a page that
 * failed is fetched again by the next download. A failure stops the loop and is recorded.
 */
export async function runPages<R extends DownloadedRecord>(
  download: PagedDownload<R>,
  creators: SyncCreators,
  dispatch: AppDispatch,
  onFailure?: (failure: unknown) => void,
): Promise<DownloadRun> {
  const run: DownloadRun = { fetched: 0, complete: false, wholeList: false, abandoned: false, storedKeys: new Set() };
  const isCurrent = download.isCurrent ?? (() => true);
  let countsAgree = true;
  let totalHits = 0;
  try {
    for (let pageNumber = 0; ; pageNumber += 1) {
      const page = await download.fetchPage(pageNumber);
      if (page.malformed) throw new PageShapeFailure();
      // A page whose count is missing or wrong ends the loop early; it must not pass for the end of the list.
      if (page.count !== page.records.length) countsAgree = false;
      totalHits = page.totalHits;
      run.fetched += page.records.length;
      const last = page.records[page.records.length - 1];
      const counter = last && last.lastUpdatedMicros ? last.lastUpdatedMicros : 0;
      if (!isCurrent()) {
        run.abandoned = true;
        break;
      }
      const stored = await download.storePage(page.records);
      if (stored === null) throw new PageStorageFailure();
      if (!isCurrent()) {
        run.abandoned = true;
        break;
      }
      // Every delivered key, the stored ones among them.
      for (const record of page.records) if (record.pseudoId) run.storedKeys.add(record.pseudoId);
      if (counter) dispatch(creators.setLastSyncCounter(counter));
      dispatch(creators.setSyncProgress(syncProgressOf(run.fetched, page.totalHits)));
      if (page.count < download.pageSize) {
        run.complete = true;
        run.wholeList = countsAgree && run.fetched >= totalHits;
        break;
      }
    }
  } catch (failure) {
    if (failure instanceof Error) PNCrashReport.error('download', `[page] ${failure.name}`, failure);
    onFailure?.(failure);
    dispatch(creators.setSyncFailed(true));
    if (isNetworkFailure(failure)) {
      dispatch({ ...NetworkActions.networkError(failure.type, failure.title, failure.message) });
    }
  }
  return run;
}

/** Runs a step after the page loop; a failure there is logged and gives the fallback. */
export async function settle<T>(tag: string, operation: string, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    PNCrashReport.error(tag, `[${operation}]`, error);
    return fallback;
  }
}

/**
 * One download of a kind at a time in this process. Only a run of this process counts:
 * the persisted isSyncing flag may be left over from an ended process, so it alone must
 * never keep a download from starting. A second start while one runs does nothing, so
 * it neither starts another download nor touches the running one's flag. A run that
 * throws has `onThrow` put its flags right before the error goes on: the flag must never
 * say running once no run of this process is left. Answers whether the work ran.
 */
export function createRunGuard(): (work: () => Promise<void>, onThrow?: () => void) => Promise<boolean> {
  let running = false;
  return async (work, onThrow) => {
    if (running) return false;
    running = true;
    try {
      await work();
    } catch (error) {
      onThrow?.();
      throw error;
    } finally {
      running = false;
    }
    return true;
  };
}

/** What a download's table offers for the clean-up after its page loop. */
export interface PrunableRecords {
  deleteAllExcept(kept: ReadonlySet<string>): Promise<boolean>;
  deleteInactive(): Promise<boolean>;
}

/**
 * After the loop: a full download that delivered the platform's whole list removes what
 * the platform no longer holds; a delta download, or a complete full one, removes the
 * inactive rows.
 */
export async function pruneAfterRun(
  tag: string,
  run: DownloadRun,
  delta: boolean,
  records: PrunableRecords,
): Promise<void> {
  if (run.abandoned) return;
  if (!delta && run.wholeList) {
    await settle(tag, 'deleteAllExcept', () => records.deleteAllExcept(run.storedKeys), false);
  }
  if (delta || run.complete) {
    await settle(tag, 'deleteInactive', () => records.deleteInactive(), false);
  }
}
