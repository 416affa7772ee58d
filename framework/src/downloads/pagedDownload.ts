import { NetworkActions } from '../actions/NetworkActions';
import type { NetworkErrorType } from '../constants/Enums';
import type { StoreAction } from '../store/ActionTypes';
import type { SyncProgress } from '../store/slices/syncProgress';
import type { AppDispatch, AppGetState } from '../store/types';
import { NumberUtils } from '../device/NumberUtils';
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
  /**
   * The counter the device already holds everything up to: the saved counter in a delta
   * download, absent (0) in a full one, which starts from the beginning.
   */
  resumeCounter?: number;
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
   * Some page held a record that was not stored under a key of its own: keyless, a key the
   * run had already seen, or refused by the store; or fewer records than its count. The run
   * counts as failed, and its pages say nothing about what the platform no longer holds.
   */
  shortfall: boolean;
  /**
   * The run is complete and its pages add up to the platform's whole list: every record
   * stored under its own key, each page as many as its count said, and together at least
   * the total the platform gave. Only then may what the run did not deliver be removed.
   */
  wholeList: boolean;
  /** The session ended or changed while the run went on; it stopped without storing more. */
  abandoned: boolean;
  /** The keys stored by the run. */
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
 * Which records of a run count as stored, and how far the saved counter may go. Records
 * come in rising counter order, so the counter may move only over an unbroken run of
 * stored records: past the first one that was not stored, the next delta download would
 * never ask for it again.
 */
export class PageTally {
  /** For each key counted, the counter the run had reached just before it. */
  private readonly reachedBefore = new Map<string, number>();
  private reached: number;
  counted = 0;
  shortfall = false;
  readonly storedKeys = new Set<string>();

  constructor(resumeCounter = 0) {
    this.reached = resumeCounter;
  }

  /** The counter the device holds every record up to. */
  get counter(): number {
    return this.reached;
  }

  private fallShort(counter: number): void {
    this.shortfall = true;
    this.reached = Math.min(this.reached, counter);
  }

  /** Tallies one stored page: the records as delivered, the keys the store took, the page's own count. */
  addPage<R extends DownloadedRecord>(records: readonly R[], stored: readonly string[], count: number): void {
    const took = new Set(stored);
    // Records missing from the page, or a page that is not what it says: where, no one knows.
    if (count !== records.length) this.fallShort(this.reached);
    for (const record of records) {
      const key = record?.pseudoId ?? null;
      const own = typeof record?.lastUpdatedMicros === 'number' ? record.lastUpdatedMicros : 0;
      const below = own > 0 ? own - 1 : this.reached;
      if (key === null || !took.has(key)) {
        this.fallShort(below);
        continue;
      }
      const earlier = this.reachedBefore.get(key);
      if (earlier !== undefined) {
        // The later copy replaced the earlier one, and a key given twice means the paging
        // shifted under the run and skipped a record: everything from the first copy on is in doubt.
        this.fallShort(Math.min(below, earlier));
        continue;
      }
      this.reachedBefore.set(key, this.reached);
      this.storedKeys.add(key);
      this.counted += 1;
      if (!this.shortfall && own > this.reached) this.reached = own;
    }
  }
}

/**
 * Fetches and stores page after page until a short page. Each page is stored before the
 * next is asked for, and the counter only moves over records that were stored, so a page
 * that failed, or a record that could not be stored, is fetched again by the next
 * download. A failure stops the loop and is recorded; a page that fell short marks the
 * run failed but the loop goes on, so the device gets every record it can.
 */
export async function runPages<R extends DownloadedRecord>(
  download: PagedDownload<R>,
  creators: SyncCreators,
  dispatch: AppDispatch,
  onFailure?: (failure: unknown) => void,
): Promise<DownloadRun> {
  const tally = new PageTally(download.resumeCounter ?? 0);
  const run: DownloadRun = {
    fetched: 0,
    complete: false,
    shortfall: false,
    wholeList: false,
    abandoned: false,
    storedKeys: tally.storedKeys,
  };
  const isCurrent = download.isCurrent ?? (() => true);
  // Unknown in a full download: whatever was saved before, the run rewrites it.
  let savedCounter: number | null = download.resumeCounter ?? null;
  let totalHits = 0;
  try {
    for (let pageNumber = 0; ; pageNumber += 1) {
      const page = await download.fetchPage(pageNumber);
      if (page.malformed) throw new PageShapeFailure();
      totalHits = page.totalHits;
      run.fetched += page.records.length;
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
      const shortBefore = tally.shortfall;
      tally.addPage(page.records, stored, page.count);
      if (tally.shortfall && !shortBefore) {
        run.shortfall = true;
        PNCrashReport.warn('download', `[page ${pageNumber}] records not stored under a key of their own`);
        dispatch(creators.setSyncFailed(true));
      }
      // A full download rewrites the counter from the start; 0 only after a record fell short.
      if (tally.counter !== savedCounter && (tally.counter !== 0 || tally.shortfall)) {
        savedCounter = tally.counter;
        dispatch(creators.setLastSyncCounter(savedCounter));
      }
      dispatch(creators.setSyncProgress(syncProgressOf(run.fetched, page.totalHits)));
      if (page.count < download.pageSize) {
        run.complete = true;
        run.wholeList = !run.shortfall && tally.counted >= totalHits;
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
 * rows the platform marked inactive (those it just delivered as such).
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
