/*
 * Downloads face hashes page by page into the device's database, limited to the session's group
 * when there is one. The run holds a guard, passes its pages to runPages, prunes, then saves two
 * counts, one for all faces and one for those of this device. Without a counter it is a full run;
 * a delta starts one past the last saved counter. The running flag falls last on the normal path,
 * and a run that throws lowers it through the guard's second argument.
 */
import { NetworkActions } from '../actions/NetworkActions';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import type { FaceHashRecord } from '../hashes/FaceHashRecord';
import { HashService } from '../hashes/HashService';
import { HashesDataActions, HashesSyncActions } from '../store/slices/hashes';
import type { AppDispatch, AppThunk } from '../store/types';
import { textOrNull } from '../utils/Fields';
import { HashesSyncSelector } from './DownloadSelectors';
import { createRunGuard, pruneAfterRun, runPages, sameSessionAs, settle } from './pagedDownload';

const PAGE_SIZE = 100;
const TAG = 'fetchHashes';

/**
 * Separate from the employee guard, so one download of each kind may run at the same time.
 */
const guard = createRunGuard();

/** A run that threw is over and failed; its running flag must not outlive it. */
const ranAground = (dispatch: AppDispatch) => (): void => {
  dispatch(HashesSyncActions.setSyncFailed(true));
  dispatch(HashesSyncActions.setIsSyncing(false));
};

/** Downloads the enrolled faces, whole or from the last change, for the session's group. */
function fetchHashes(delta = false): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    await guard(async () => {
      // Counter and group come from one snapshot taken before the first await, so all pages of the
      // run use the same filter even if the session's group changes meanwhile.
      const state = getState();
      const resumeCounter = delta ? HashesSyncSelector.getHashesLastSyncCounter(state) : undefined;
      // A saved 0 gives 1; undefined has to stay undefined, as it marks a full run.
      const startCounter = resumeCounter === undefined ? undefined : resumeCounter + 1;
      // The user's attribute it comes from may be of any type: only a text names a group.
      const groupingField = textOrNull(state.session.groupingField);

      dispatch(HashesSyncActions.setIsSyncing(true));
      dispatch(HashesSyncActions.setSyncFailed(false));
      dispatch({ ...NetworkActions.clearNetworkError() });
      // The running flag is already up here, so a rejection must pass through ranAground to lower
      // it; the caller still receives the error.
      const uniqueId = await PNDeviceInfo.getUniqueId();
      const startTime = new Date().toISOString();

      const run = await runPages<FaceHashRecord>(
        {
          pageSize: PAGE_SIZE,
          fetchPage: async (pageNumber) => {
            const page = await HashService.fetchHashes(pageNumber, PAGE_SIZE, startCounter, groupingField);
            return { count: page.count, totalHits: page.totalHits, records: page.hashes, malformed: page.malformed };
          },
          storePage: (records) => HashService.insertOrUpdate(records),
          isCurrent: sameSessionAs(getState),
          resumeCounter,
        },
        HashesSyncActions,
        dispatch,
        () => PNCrashReport.log(TAG, 'error when get hashes'),
      );

      // Nothing of this run may be pruned, counted or dated once the session has changed.
      if (run.abandoned) {
        dispatch(HashesSyncActions.setIsSyncing(false));
        return;
      }
      await pruneAfterRun(TAG, run, delta, {
        deleteAllExcept: (kept) => HashService.deleteAllExcept(kept),
        deleteInactive: () => HashService.deleteInactiveHashes(),
      });
      // A count that could not be read keeps the last one: 0 would claim the device holds no faces.
      const saved = await settle(TAG, 'getTotalHashes', () => HashService.getTotalHashes(), null);
      if (saved !== null) dispatch(HashesDataActions.setSavedHashesCount(saved));
      // Counted separately and kept separately: if one of the two reads fails, the other number is
      // still saved.
      const onThisDevice = await settle(TAG, 'getTotalHashes', () => HashService.getTotalHashes(uniqueId), null);
      if (onThisDevice !== null) dispatch(HashesDataActions.setSavedDeviceHashesCount(onThisDevice));
      dispatch(HashesSyncActions.setLastSyncTime(startTime));
      dispatch(HashesSyncActions.setLastSyncTotal(run.fetched));
      // Lowered after the counts and the time, so an observer of the flag reads finished values.
      dispatch(HashesSyncActions.setIsSyncing(false));
    }, ranAground(dispatch));
  };
}

export const HashDownloadActions = Object.freeze({ fetchHashes });
