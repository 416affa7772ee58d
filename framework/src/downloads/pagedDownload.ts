import type { Dispatch, PlainAction } from '../actions/thunk';
import { NetworkActions } from '../actions/NetworkActions';
import type { NetworkErrorType } from '../constants/Enums';
import type { SyncProgress } from '../store/slices/syncProgress';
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
  setIsSyncing(value: boolean): PlainAction;
  setSyncFailed(value: boolean): PlainAction;
  setSyncProgress(value: SyncProgress): PlainAction;
  setLastSyncCounter(value: number): PlainAction;
  setLastSyncTime(value: unknown): PlainAction;
  setLastSyncTotal(value: number): PlainAction;
}

export interface DownloadPage<R> {
  count: number;
  totalHits: number;
  records: R[];
  malformed?: boolean;
}

export interface PagedDownload<R extends { lastUpdatedMicros: number }> {
  pageSize: number;
  fetchPage(pageNumber: number): Promise<DownloadPage<R>>;
  /** The keys stored, or null when storing the page failed. */
  storePage(records: R[]): Promise<string[] | null>;
}

export interface DownloadRun {
  fetched: number;
  /** Every page up to the last one was fetched and stored. */
  complete: boolean;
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
export async function runPages<R extends { lastUpdatedMicros: number }>(
  download: PagedDownload<R>,
  creators: SyncCreators,
  dispatch: Dispatch,
  onFailure?: (failure: unknown) => void,
): Promise<DownloadRun> {
  const run: DownloadRun = { fetched: 0, complete: false, storedKeys: new Set() };
  try {
    for (let pageNumber = 0; ; pageNumber += 1) {
      const page = await download.fetchPage(pageNumber);
      if (page.malformed) throw new PageShapeFailure();
      run.fetched += page.records.length;
      const last = page.records[page.records.length - 1];
      const counter = last && last.lastUpdatedMicros ? last.lastUpdatedMicros : 0;
      const stored = await download.storePage(page.records);
      if (stored === null) throw new PageStorageFailure();
      for (const key of stored) run.storedKeys.add(key);
      if (counter) dispatch(creators.setLastSyncCounter(counter));
      dispatch(creators.setSyncProgress(syncProgressOf(run.fetched, page.totalHits)));
      if (page.count < download.pageSize) {
        run.complete = true;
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
