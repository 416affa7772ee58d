import { readState, type Dispatch, type GetState } from '../actions/thunk';
import { NetworkActions } from '../actions/NetworkActions';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import type { FaceHashRecord } from '../hashes/FaceHashRecord';
import { HashService } from '../hashes/HashService';
import { HashesDataActions, HashesSyncActions } from '../store/slices/hashes';
import { HashesSyncSelector } from './DownloadSelectors';
import { createRunGuard, pruneAfterRun, runPages, sameSessionAs, settle } from './pagedDownload';

const PAGE_SIZE = 100;
const TAG = 'fetchHashes';

const guard = createRunGuard();

/** A run that threw is over and failed; its running flag must not outlive it. */
const ranAground = (dispatch: Dispatch) => (): void => {
  dispatch(HashesSyncActions.setSyncFailed(true));
  dispatch(HashesSyncActions.setIsSyncing(false));
};

/** Downloads the enrolled faces, whole or from the last change, for the session's group. */
function fetchHashes(delta = false) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    await guard(async () => {
      const state = getState();
      const startCounter = delta ? HashesSyncSelector.getHashesLastSyncCounter(state) + 1 : undefined;
      const group = readState(state, 'session', 'groupingField');
      const groupingField = typeof group === 'string' && group !== '' ? group : null;

      dispatch(HashesSyncActions.setIsSyncing(true));
      dispatch(HashesSyncActions.setSyncFailed(false));
      dispatch({ ...NetworkActions.clearNetworkError() });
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
        },
        HashesSyncActions,
        dispatch,
        () => PNCrashReport.log(TAG, 'error when get hashes'),
      );

      if (run.abandoned) {
        dispatch(HashesSyncActions.setIsSyncing(false));
        return;
      }
      await pruneAfterRun(TAG, run, delta, {
        deleteAllExcept: (kept) => HashService.deleteAllExcept(kept),
        deleteInactive: () => HashService.deleteInactiveHashes(),
      });
      dispatch(
        HashesDataActions.setSavedHashesCount(
          await settle(TAG, 'getTotalHashes', () => HashService.getTotalHashes(), 0),
        ),
      );
      dispatch(
        HashesDataActions.setSavedDeviceHashesCount(
          await settle(TAG, 'getTotalHashes', () => HashService.getTotalHashes(uniqueId), 0),
        ),
      );
      dispatch(HashesSyncActions.setLastSyncTime(startTime));
      dispatch(HashesSyncActions.setLastSyncTotal(run.fetched));
      dispatch(HashesSyncActions.setIsSyncing(false));
    }, ranAground(dispatch));
  };
}

export const HashDownloadActions = Object.freeze({ fetchHashes });
