import { NetworkActions } from '../actions/NetworkActions';
import { PNDocumentDatabase } from '../cloud/PNDocumentDatabase';
import { Enums, type SyncHistoryType } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { NetworkErrors } from '../network/NetworkErrors';
import { getNetworkSettings } from '../network/NetworkSettings';
import { CONNECTION_ERROR_CODE, PNNetwork } from '../network/PNNetwork';
import { reachabilityCheckUrl } from '../network/Reachability';
import { getHttpClient } from '../platform/http';
import { requestWithin } from '../platform/http/limitedRequest';
import { ActionTypes } from '../store/ActionTypes';
import { PunchitCountActions, PunchitSyncActions } from '../store/slices/punchitsV2';
import type { AppDispatch, AppThunk, RootState } from '../store/types';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import { fieldOf, textOrNull } from '../utils/Fields';
import { SyncHistoryThunks } from '../syncHistory/SyncHistoryThunks';
import { reachCheckpoint } from './checkpoints';
import { fetchPlatformPunchits, PlatformPunchIndex, instantOf } from './PlatformPunchits';
import type { StagingIntakeResponse } from './PunchitApi';
import { STAGING_TABLES, uploadNeverSent } from './PunchitApi';
import { handlePunchitsCount } from './PunchitCounters';
import { PUNCHIT_QUEUES, type PunchitQueue } from './PunchitDao';
import { mapManyRecordToSendPunchitsToDocumentDatabase, syncIdAt } from './PunchitMapper';
import type { PunchitShape } from './PunchitRecord';
import { PunchitService } from './PunchitService';

export const PUNCHIT_RECORDS_PRUNING_CUT_OFF_DAYS = 2;

const TAG = 'scheduleSync';
const { PUNCHIT_WITH_IMAGE, STANDARD_PUNCHIT } = Enums.SYNC_HISTORY_TYPES;

interface UploadGroup {
  queue: PunchitQueue;
  batch: number;
  table: string;
  /** Punches other than failed attempts: they count in the totals and the pending counter. */
  counted: boolean;
  /** The platform keeps these as golden punch records, so an upload in doubt can be looked up. */
  findable: boolean;
  historyType: SyncHistoryType;
  send(records: PunchitShape[], code: number, connectorId: string): Promise<StagingIntakeResponse>;
}

const GROUPS: readonly UploadGroup[] = [
  {
    queue: PUNCHIT_QUEUES.DEFAULT,
    batch: 1,
    table: STAGING_TABLES.PUNCHIT_RECORDS,
    counted: true,
    findable: true,
    historyType: PUNCHIT_WITH_IMAGE,
    send: (records, code, connectorId) => PunchitService.sendDefaultPunchits(records, code, connectorId),
  },
  {
    queue: PUNCHIT_QUEUES.STANDARD,
    batch: 10,
    table: STAGING_TABLES.PUNCHIT_RECORDS,
    counted: true,
    findable: true,
    historyType: STANDARD_PUNCHIT,
    send: (records, code, connectorId) => PunchitService.sendStandardPunchits(records, code, connectorId),
  },
  {
    queue: PUNCHIT_QUEUES.APPROVAL,
    batch: 1,
    table: STAGING_TABLES.PHOTOS_TO_APPROVE,
    counted: true,
    findable: false,
    historyType: PUNCHIT_WITH_IMAGE,
    send: (records, code, connectorId) => PunchitService.sendPunchitsToApproval(records, code, connectorId),
  },
  {
    queue: PUNCHIT_QUEUES.ATTEMPTS,
    batch: 1,
    table: STAGING_TABLES.PUNCHIT_ATTEMPTS,
    counted: false,
    findable: false,
    historyType: PUNCHIT_WITH_IMAGE,
    send: (records, code, connectorId) => PunchitService.sendAttemptPunchits(records, code, connectorId),
  },
];

/** What one run did; the soak and the tests read it, the application ignores it. */
export interface SyncRunReport {
  /** Punches (failed attempts left out) the platform confirmed in this run. */
  uploaded: number;
  /** Failed attempts the platform confirmed. */
  attemptsUploaded: number;
  /** Uploads in doubt that the platform was found to hold, now marked. */
  foundInDoubt: number;
  /** Uploads in doubt that go again: the platform lacked them, or they cannot be looked up. */
  resentInDoubt: number;
  failed: boolean;
  /** Why the run failed (a platform failure object, or the error that stopped it); null otherwise. */
  failure: unknown;
}

type RunEndedListener = (report: SyncRunReport) => void;
// Whoever shows what a run did (the drawer's sync entry): told at the end of every run.
const runEndedListeners = new Set<RunEndedListener>();

function tellRunEnded(report: SyncRunReport): void {
  for (const listener of [...runEndedListeners]) {
    try {
      listener(report);
    } catch (error) {
      PNCrashReport.error(TAG, 'a listener of the sync run failed', error);
    }
  }
}

const emptyReport = (): SyncRunReport => ({
  uploaded: 0,
  attemptsUploaded: 0,
  foundInDoubt: 0,
  resentInDoubt: 0,
  failed: false,
  failure: null,
});

// The run in progress in this process. The stored flag only tells the screens: a flag
// left set by a process that ended during a run must not keep this one from running.
let running: Promise<SyncRunReport> | null = null;
let pendingTimers = 0;
let runAgain: (() => void) | null = null;
/** Punches waiting for their late position: they go up once it is written or given up. */
const heldForPosition = new Set<string>();
/*
 * When this process sent each upload still in doubt, on a clock that only moves forward.
 * A row's stamp was taken with the trusted date-time or, without one, the device clock;
 * either may have been wrong, so no stamp says whether a request can still land.
 */
const sentInThisProcess = new Map<string, number>();

function monotonicNow(): number {
  return typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now();
}

/*
 * Uploads in doubt that this process did not send were sent by an earlier one, before this
 * one began: once this process has lived the settling time itself, they can no longer land.
 */
let processStartedAt = monotonicNow();

/** The trusted date-time, or null when none is known yet. */
export function trustedDateTime(state: RootState): string | null {
  const value = textOrNull(state.syncDateTime.dateTime);
  return value !== null && DateTimeUtils.isValid(value) ? value : null;
}

/** The sync time and upload stamp of a batch: the trusted date-time, else the device clock. */
function uploadStamp(state: RootState): { syncTime: string; stamp: number } {
  const at = trustedDateTime(state) ?? new Date();
  return { syncTime: DateTimeUtils.getLocalDateTime(at), stamp: DateTimeUtils.getUnix(at) };
}

/*
 * A request sent this long ago can no longer land: its time limit has run out twice over.
 * Younger uploads in doubt wait, so that a late answer's punch is never sent a second time.
 */
function inDoubtSettledAfterMs(): number {
  return 2 * getNetworkSettings().requestTimeoutMs;
}

/**
 * The uploads in doubt that could still land and must be left alone: every one while this
 * process is younger than the settling time (an earlier process's request may be under way),
 * then those this process sent less than that time ago. Null stands for "every one".
 */
function stillLanding(): string[] | null {
  const now = monotonicNow();
  const limit = inDoubtSettledAfterMs();
  if (now - processStartedAt < limit) return null;
  const landing: string[] = [];
  for (const [pseudoId, sentAt] of sentInThisProcess) {
    if (now - sentAt < limit) landing.push(pseudoId);
    else sentInThisProcess.delete(pseudoId);
  }
  return landing;
}

/*
 * Whether the platform answers at all, asked before a run's first upload: the device's and
 * the browser's fetch do not say whether a failed request left the device, so an upload
 * tried while the platform is down would wait in doubt for nothing once it is back.
 */
async function platformAnswers(): Promise<boolean> {
  try {
    await requestWithin(
      getHttpClient(),
      reachabilityCheckUrl(),
      { method: 'GET', headers: {} },
      getNetworkSettings().requestTimeoutMs,
    );
    return true;
  } catch {
    return false;
  }
}

/** What the groups of one run share. */
interface RunContext {
  report: SyncRunReport;
  /** Set once the platform answered this run's check. */
  platformAnswered: boolean;
}

function connectionFailure() {
  return PNNetwork.failureFromEntry(NetworkErrors.Common.connection, CONNECTION_ERROR_CODE);
}

function handleFetchStatus(dispatch: AppDispatch, failed = false, showErrors = false, failure?: unknown): void {
  dispatch(PunchitSyncActions.setSyncFailed(failed));
  if (!failed) return;
  dispatch(PunchitSyncActions.setIsSyncing(false));
  if (!showErrors) return;
  // Texts only: a number where the title or message belongs shows nothing.
  const text = (name: string): string => textOrNull(fieldOf(failure, name)) ?? '';
  const type = fieldOf(failure, 'type');
  dispatch({ ...NetworkActions.clearNetworkError() });
  // A failure that is no platform failure object (a program error) shows an empty type and title.
  dispatch({
    type: ActionTypes.NETWORK_ACTIONS.NETWORK_ERROR,
    payload: {
      errorType: typeof type === 'number' ? type : '',
      errorTitle: text('title'),
      errorMessage: text('message'),
    },
  });
}

async function savePunchitsInDocumentDatabase(
  state: RootState,
  batch: readonly PunchitShape[],
  syncIds: readonly unknown[],
  syncTime: string,
  stamp: number,
): Promise<void> {
  try {
    if (state.session.shouldSendPunchitsToDocumentDatabase !== true) return;
    const copies = mapManyRecordToSendPunchitsToDocumentDatabase(batch, syncIds, syncTime, stamp);
    await PNDocumentDatabase.savePunchits(
      state.session.organization,
      state.session.environment,
      PNDeviceInfo.getAppVersion(),
      copies as unknown as Record<string, unknown>[],
    );
  } catch (error) {
    PNCrashReport.error(TAG, 'error sending punchits to the document database', error);
  }
}

/**
 * Settles the group's uploads in doubt that are old enough: those the platform holds are
 * marked with its id, the others go back to pending and are sent by this run. Uploads the
 * platform keeps no findable record of (photos to approve, failed attempts) go again.
 */
async function settleInDoubt(
  group: UploadGroup,
  dispatch: AppDispatch,
  getState: () => RootState,
  report: SyncRunReport,
): Promise<void> {
  const landing = stillLanding();
  if (landing === null) return;
  for (;;) {
    const rows = await PunchitService.getInDoubt(group.queue, 100, landing);
    if (rows.length === 0) return;
    let found: { pseudoId: string; syncId: string }[] = [];
    let missing = rows;
    if (group.findable) {
      const index = await platformIndexFor(rows);
      found = [];
      missing = [];
      for (const row of rows) {
        const syncId = index.find(row.employeePersonId, row.punchitDatetime);
        if (syncId === undefined) missing.push(row);
        else found.push({ pseudoId: String(row.pseudoId), syncId: syncId || 'found-on-platform' });
      }
    }
    const marked = found.length > 0 ? await PunchitService.markFound(found) : 0;
    const cleared = missing.length > 0 && (await PunchitService.clearInDoubt(missing));
    if (marked === 0 && !cleared) throw new Error('uploads in doubt could not be settled');
    report.foundInDoubt += marked;
    report.resentInDoubt += cleared ? missing.length : 0;
    if (group.counted && marked > 0) {
      report.uploaded += marked;
      dispatch(PunchitCountActions.decrementPendingPunchitsToSyncCount(marked));
    }
  }
}

async function platformIndexFor(rows: readonly PunchitShape[]): Promise<PlatformPunchIndex> {
  const index = new PlatformPunchIndex();
  const byDevice = new Map<string, number[]>();
  for (const row of rows) {
    const instant = instantOf(row.punchitDatetime);
    if (instant === null) continue;
    const device = String(row.deviceCode ?? '');
    byDevice.set(device, [...(byDevice.get(device) ?? []), instant]);
  }
  for (const [device, instants] of byDevice) {
    const from = Math.min(...instants) - 1000;
    const to = Math.max(...instants) + 1000;
    for (const record of await fetchPlatformPunchits(device, from, to)) index.add(record);
  }
  return index;
}

/** A batch the platform answered whose marks are still to be written. */
interface AnsweredBatch {
  records: PunchitShape[];
  syncIds: unknown[];
  syncTime: string;
  stamp: number;
}

/** What follows the marks of an answered batch: counters, history record, document copy. */
async function afterMarked(
  group: UploadGroup,
  batch: AnsweredBatch,
  marked: number,
  dispatch: AppDispatch,
  getState: () => RootState,
  report: SyncRunReport,
): Promise<void> {
  const { records, syncIds, syncTime, stamp } = batch;
  await reachCheckpoint('sync:marked', { table: group.table, count: records.length });
  if (marked < records.length) {
    PNCrashReport.warn(TAG, `${group.table}: ${records.length - marked} of ${records.length} punchits left in doubt`);
  }
  if (marked === 0) return;
  if (group.counted) {
    report.uploaded += marked;
    dispatch(PunchitCountActions.decrementPendingPunchitsToSyncCount(marked));
  } else {
    report.attemptsUploaded += marked;
  }
  // Batches sent within one tick of the trusted clock share their stamp: storing it again
  // changes nothing, yet runs every reducer and the persisted copy once more.
  if (getState().punchitsV2.syncState.lastSyncTime !== syncTime) {
    dispatch(PunchitSyncActions.setLastSyncTime(syncTime));
  }
  void dispatch(SyncHistoryThunks.sendPunchitData(stamp, marked, marked, group.historyType));
  const confirmed = records.filter((_row, i) => syncIdAt(syncIds, i) !== null);
  for (const row of confirmed) sentInThisProcess.delete(String(row.pseudoId));
  const confirmedIds = syncIds.filter((_id, i) => syncIdAt(syncIds, i) !== null);
  // Not awaited: a slow or hung document database must not hold up the next batch's marks.
  void savePunchitsInDocumentDatabase(getState(), confirmed, confirmedIds, syncTime, stamp);
}

async function runGroup(
  group: UploadGroup,
  dispatch: AppDispatch,
  getState: () => RootState,
  context: RunContext,
): Promise<void> {
  const { report } = context;
  const connectorId = textOrNull(getState().session.connectorId);
  if (!connectorId) return;
  await settleInDoubt(group, dispatch, getState, report);
  // The marks of the batch answered last wait to share a transaction with the next batch's.
  let answered: AnsweredBatch | null = null;
  for (;;) {
    const rows = await PunchitService.getQueue(group.queue, group.batch, [...heldForPosition]);
    if (rows.length === 0) break;
    if (!context.platformAnswered) {
      if (!(await platformAnswers())) throw connectionFailure();
      context.platformAnswered = true;
    }
    const { syncTime, stamp } = uploadStamp(getState());
    // Recorded before it goes: a lost answer or a killed process leaves the batch in doubt, never "new".
    const written = await PunchitService.markSyncedAndInDoubt(answered, rows, syncTime, stamp);
    if (answered) await afterMarked(group, answered, written.marked, dispatch, getState, report);
    answered = null;
    if (!written.inDoubt) throw new Error('the upload could not be recorded');
    const sentAt = monotonicNow();
    for (const row of rows) sentInThisProcess.set(String(row.pseudoId), sentAt);
    const details = { table: group.table, count: rows.length };
    await reachCheckpoint('sync:in-doubt-marked', details);
    let answer: StagingIntakeResponse;
    try {
      answer = await group.send(rows, stamp, connectorId);
    } catch (failure) {
      // Only a request that may have reached the platform waits in doubt.
      if (uploadNeverSent(failure) && (await PunchitService.clearInDoubt(rows))) {
        for (const row of rows) sentInThisProcess.delete(String(row.pseudoId));
      }
      throw failure;
    }
    await reachCheckpoint('sync:answered', details);
    if (answer.success !== true) return;
    if (!Array.isArray(answer.data)) {
      PNCrashReport.warn(TAG, `${group.table}: an answer without sync ids for ${rows.length} punchits`);
      return;
    }
    answered = { records: rows, syncIds: answer.data, syncTime, stamp };
  }
  if (!answered) return;
  const { records, syncIds, syncTime, stamp } = answered;
  const marked = await PunchitService.updatePunchitsSynced(records, syncIds, syncTime, stamp);
  await afterMarked(group, answered, marked, dispatch, getState, report);
}

async function deleteAllSyncedPunchits(getState: () => RootState, days: number): Promise<void> {
  try {
    const now = trustedDateTime(getState());
    if (!now) return;
    const text = DateTimeUtils.subtractTimeToDate(days, 'day', now);
    if (!text) return;
    await PunchitService.deleteAllSynced({ text, millis: DateTimeUtils.getUnix(text) });
  } catch (error) {
    PNCrashReport.error('deleteAllSyncedPunchits', 'error deleting all synced punchits', error);
  }
}

async function run(dispatch: AppDispatch, getState: () => RootState, showErrors: boolean): Promise<SyncRunReport> {
  const report = emptyReport();
  dispatch(PunchitSyncActions.setIsSyncing(true));
  dispatch(PunchitSyncActions.setSyncFailed(false));
  try {
    const context: RunContext = { report, platformAnswered: false };
    for (const group of GROUPS) await runGroup(group, dispatch, getState, context);
    await deleteAllSyncedPunchits(getState, PUNCHIT_RECORDS_PRUNING_CUT_OFF_DAYS);
    dispatch(PunchitSyncActions.setIsSyncing(false));
  } catch (failure) {
    report.failed = true;
    report.failure = failure;
    handleFetchStatus(dispatch, true, showErrors, failure);
    PNCrashReport.log(TAG, 'error syncing punchits with Nimbra');
  }
  if (report.uploaded > 0) dispatch(PunchitSyncActions.setLastSyncTotal(report.uploaded));
  await dispatch(handlePunchitsCount());
  await reachCheckpoint('sync:run-ended', {
    foundInDoubt: report.foundInDoubt,
    resentInDoubt: report.resentInDoubt,
  });
  return report;
}

/** One complete run; a second start while one runs in this process does nothing. Never rejects. */
export const syncPunchits =
  (showErrors = false): AppThunk<Promise<SyncRunReport | null>> =>
  async (dispatch, getState) => {
    if (running) return null;
    const current = run(dispatch, getState, showErrors).catch((error: unknown): SyncRunReport => {
      PNCrashReport.error(TAG, 'error syncing punchits with Nimbra', error);
      return { ...emptyReport(), failed: true, failure: error };
    });
    running = current;
    try {
      const report = await current;
      tellRunEnded(report);
      return report;
    } finally {
      running = null;
      const again = runAgain;
      runAgain = null;
      again?.();
    }
  };

/** Starts a run after the delay, unless one is in progress then; resolves at once. */
export const scheduleSync =
  (delay = 10, showErrors = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    pendingTimers += 1;
    setTimeout(() => {
      pendingTimers -= 1;
      if (running) return;
      if (getState().network.isInternetReachable === true) {
        void dispatch(syncPunchits(showErrors));
      } else {
        const failure = connectionFailure();
        handleFetchStatus(dispatch, true, showErrors, failure);
        tellRunEnded({ ...emptyReport(), failed: true, failure });
      }
    }, delay);
  };

/** Makes every stored punch pending again and starts a run; nothing while a run is in progress. */
export const resetPunchitSync = (): AppThunk<Promise<void>> => async (dispatch) => {
  if (running) return;
  await PunchitService.resetAllSyncedPunchits();
  await dispatch(handlePunchitsCount());
  await dispatch(scheduleSync());
};

/** Stamps the hand-back time into each punch's mark, one after the other; the number stored. */
export const updatePunchitsDataDeepLinkedSentTime =
  (punchits: PunchitShape | readonly PunchitShape[], sentTime: Date): AppThunk<Promise<number>> =>
  async () => {
    let stored = 0;
    for (const punchit of Array.isArray(punchits) ? punchits : [punchits]) {
      try {
        if (await PunchitService.updateDeepLinkedSentTime(punchit as PunchitShape, sentTime)) stored += 1;
        else PNCrashReport.error('updatePunchitsDataDeepLinkedSentTime', 'error update punchits data deep linked: ');
      } catch (error) {
        PNCrashReport.error('updatePunchitsDataDeepLinkedSentTime', 'error update punchits data deep linked: ', error);
      }
    }
    return stored;
  };

/** Keeps a punch from upload until its late position has been written or given up. */
export function holdForPosition(pseudoId: string): void {
  heldForPosition.add(pseudoId);
}

/** Releases a held punch and sees that a run takes it, after the one in progress if need be. */
export const releaseHeldPunchit =
  (pseudoId: string): AppThunk<void> =>
  (dispatch) => {
    heldForPosition.delete(pseudoId);
    if (running) runAgain = () => void dispatch(scheduleSync());
    else void dispatch(scheduleSync());
  };

/** Tests only: this module starts over as a new process would, knowing nothing it sent. */
export function restartSyncProcessForTests(): void {
  sentInThisProcess.clear();
  heldForPosition.clear();
  processStartedAt = monotonicNow();
}

export const PunchitSync = Object.freeze({
  scheduleSync,
  syncPunchits,
  resetPunchitSync,
  updatePunchitsDataDeepLinkedSentTime,
  isRunning: (): boolean => running !== null,
  /** Calls the listener with what each run did (and with a start refused for want of a network); answers the unsubscribe. */
  onRunEnded(listener: RunEndedListener): () => void {
    runEndedListeners.add(listener);
    return () => runEndedListeners.delete(listener);
  },
  /** Resolves once no run is in progress and no scheduled start is waiting. */
  async whenIdle(): Promise<void> {
    while (running || pendingTimers > 0) {
      if (running) await running;
      else await new Promise((resolve) => setTimeout(resolve, 5));
    }
  },
});
