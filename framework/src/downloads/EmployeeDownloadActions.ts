import { readState, type Dispatch, type GetState } from '../actions/thunk';
import { NetworkActions } from '../actions/NetworkActions';
import { PNCrashReport } from '../core/PNCrashReport';
import { EmployeeService } from '../employees/EmployeeService';
import type { EmployeeRecord } from '../employees/EmployeeRecord';
import { GeofenceActions } from '../geofence/GeofenceActions';
import { EmployeesDataActions, EmployeesSyncActions } from '../store/slices/employeesV2';
import { EmployeesSyncSelector } from './DownloadSelectors';
import { runPages } from './pagedDownload';

const PAGE_SIZE = 500;
const TAG = 'fetchEmployees';

// The run of this process. The persisted isSyncing flag may be left over from an ended
// process, so it alone must never keep a download from starting.
let running = false;

async function settle<T>(operation: string, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    PNCrashReport.error(TAG, `[${operation}]`, error);
    return fallback;
  }
}

/** Downloads the tenant's employees, whole or from the last change the device holds. */
function fetchEmployees(delta = false) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    if (running) return;
    running = true;
    try {
      dispatch(EmployeesSyncActions.setIsSyncing(true));
      dispatch(EmployeesSyncActions.setSyncFailed(false));
      dispatch({ ...NetworkActions.clearNetworkError() });
      const startTime = new Date().toISOString();
      const startCounter = delta ? EmployeesSyncSelector.getEmployeesLastSyncCounter(getState()) + 1 : undefined;

      const run = await runPages<EmployeeRecord>(
        {
          pageSize: PAGE_SIZE,
          fetchPage: async (pageNumber) => {
            const page = await EmployeeService.fetchEmployees(pageNumber, PAGE_SIZE, startCounter);
            return { count: page.count, totalHits: page.totalHits, records: page.employees, malformed: page.malformed };
          },
          storePage: (records) => EmployeeService.insertOrUpdate(records),
        },
        EmployeesSyncActions,
        dispatch,
      );

      if (!delta && run.complete) {
        // A complete full download is the platform's whole list: what it no longer holds goes.
        await settle('deleteAllExcept', () => EmployeeService.deleteAllExcept(run.storedKeys), false);
      }
      if (delta || run.complete) {
        await settle('deleteInactiveEmployees', () => EmployeeService.deleteInactiveEmployees(), false);
      }
      const saved = await settle('getTotalEmployees', () => EmployeeService.getTotalEmployees(), 0);
      dispatch(EmployeesDataActions.setSavedEmployeesCount(saved));
      dispatch(EmployeesSyncActions.setLastSyncTime(startTime));
      dispatch(EmployeesSyncActions.setLastSyncTotal(run.fetched));
      dispatch(EmployeesSyncActions.setIsSyncing(false));
    } finally {
      running = false;
    }
    void GeofenceActions.updateEmployeeGeofence()(dispatch, getState).catch(() => undefined);
  };
}

/** Shows the cached photo of the employee on screen at once, then the platform's newer one. */
function updateEmployeeImageUrl(pseudoId: string | null | undefined, imageCode: string | null | undefined, storedUrl = '') {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    dispatch(EmployeesDataActions.setSavedEmployeeImageUrl(''));
    if (!pseudoId || !imageCode) return;
    if (storedUrl) dispatch(EmployeesDataActions.setSavedEmployeeImageUrl(storedUrl));
    if (readState(getState(), 'network', 'isInternetReachable') === false) return;
    try {
      const [first] = await EmployeeService.fetchImageRecordByImageCode(imageCode);
      const imageUrl = first?.imageUrl ?? '';
      if (imageUrl && imageUrl !== storedUrl) {
        void EmployeeService.updateEmployeeImageUrl(pseudoId, imageUrl).catch(() => undefined);
        dispatch(EmployeesDataActions.setSavedEmployeeImageUrl(imageUrl));
      }
    } catch {
      // The cached photo stays; a missing photo is not worth a banner.
    }
  };
}

export const EmployeeDownloadActions = Object.freeze({ fetchEmployees, updateEmployeeImageUrl });
