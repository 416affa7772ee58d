import { readState, type Dispatch, type GetState } from '../actions/thunk';
import { NetworkActions } from '../actions/NetworkActions';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import type { FaceHashRecord } from '../hashes/FaceHashRecord';
import { HashService } from '../hashes/HashService';
import { HashesDataActions, HashesSyncActions } from '../store/slices/hashes';
import { HashesSyncSelector } from './DownloadSelectors';
import { runPages } from './pagedDownload';

const PAGE_SIZE = 100;
const TAG = 'fetchHashes';

// See fetchEmployees: only a run of this process keeps another from starting.
let running = false;

async function settle<T>(operation: string, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    PNCrashReport.error(TAG, `[${operation}]`, error);
    return fallback;
  }
}

/** Downloads the enrolled faces, whole or from the last change, for the session's group. */
function fetchHashes(delta = false) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    if (running) return;
    running = true;
    try {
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
        },
        HashesSyncActions,
        dispatch,
        () => PNCrashReport.log(TAG, 'error when get hashes'),
      );

      if (!delta && run.complete) {
        await settle('deleteAllExcept', () => HashService.deleteAllExcept(run.storedKeys), false);
      }
      if (delta || run.complete) {
        await settle('deleteInactiveHashes', () => HashService.deleteInactiveHashes(), false);
      }
      dispatch(HashesDataActions.setSavedHashesCount(await settle('getTotalHashes', () => HashService.getTotalHashes(), 0)));
      dispatch(
        HashesDataActions.setSavedDeviceHashesCount(await settle('getTotalHashes', () => HashService.getTotalHashes(uniqueId), 0)),
      );
      dispatch(HashesSyncActions.setLastSyncTime(startTime));
      dispatch(HashesSyncActions.setLastSyncTotal(run.fetched));
      dispatch(HashesSyncActions.setIsSyncing(false));
    } finally {
      running = false;
    }
  };
}

export const HashDownloadActions = Object.freeze({ fetchHashes });
