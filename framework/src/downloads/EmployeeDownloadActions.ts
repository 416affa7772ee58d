/*
 * Downloads employees page by page into the device's database and keeps the photo address of a
 * single employee up to date, both as store thunks. A download enters through a guard shared by
 * full and delta runs, hands its pages to runPages, prunes, saves counts and time, and lowers the
 * running flag last. A delta starts one past the last saved counter, while a full run sends no
 * counter. If the session changed on the way, the steps after the pages are skipped.
 */
import { NetworkActions } from '../actions/NetworkActions';
import { EmployeeService } from '../employees/EmployeeService';
import type { EmployeeRecord } from '../employees/EmployeeRecord';
import { GeofenceActions } from '../geofence/GeofenceActions';
import { EmployeesDataActions, EmployeesSyncActions } from '../store/slices/employeesV2';
import type { AppDispatch, AppThunk } from '../store/types';
import { EmployeesSyncSelector } from './DownloadSelectors';
import { createRunGuard, pruneAfterRun, runPages, sameSessionAs, settle } from './pagedDownload';

const PAGE_SIZE = 500;
const TAG = 'fetchEmployees';

/**
 * One guard serves the whole module, so a full run and a delta exclude each other. The store's
 * running flag is not consulted, since it may outlive the process that set it.
 */
const guard = createRunGuard();

/** A run that threw is over and failed; its running flag must not outlive it. */
const ranAground = (dispatch: AppDispatch) => (): void => {
  // The failure is set first, so whoever waits for the running flag to fall finds the outcome in
  // place.
  dispatch(EmployeesSyncActions.setSyncFailed(true));
  dispatch(EmployeesSyncActions.setIsSyncing(false));
};

/** Downloads the tenant's employees, whole or from the last change the device holds. */
function fetchEmployees(delta = false): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const ran = await guard(async () => {
      dispatch(EmployeesSyncActions.setIsSyncing(true));
      dispatch(EmployeesSyncActions.setSyncFailed(false));
      dispatch({ ...NetworkActions.clearNetworkError() });
      // Taken before the first page, so a change made on the platform during the run is later than
      // the saved time.
      const startTime = new Date().toISOString();
      const resumeCounter = delta ? EmployeesSyncSelector.getEmployeesLastSyncCounter(getState()) : undefined;
      // Compared with undefined because 0 is a valid counter: a saved 0 asks from 1, a saved 41
      // from 42, and undefined keeps the run a full one.
      const startCounter = resumeCounter === undefined ? undefined : resumeCounter + 1;

      const run = await runPages<EmployeeRecord>(
        {
          pageSize: PAGE_SIZE,
          fetchPage: async (pageNumber) => {
            const page = await EmployeeService.fetchEmployees(pageNumber, PAGE_SIZE, startCounter);
            return { count: page.count, totalHits: page.totalHits, records: page.employees, malformed: page.malformed };
          },
          storePage: (records) => EmployeeService.insertOrUpdate(records),
          isCurrent: sameSessionAs(getState),
          resumeCounter,
        },
        EmployeesSyncActions,
        dispatch,
      );

      // The session is no longer the one the run began in, so pruning, counts and time would land
      // in the wrong one.
      if (run.abandoned) {
        dispatch(EmployeesSyncActions.setIsSyncing(false));
        return;
      }
      // Pruning comes before the count below, so the saved number leaves out the rows it removed.
      await pruneAfterRun(TAG, run, delta, {
        deleteAllExcept: (kept) => EmployeeService.deleteAllExcept(kept),
        deleteInactive: () => EmployeeService.deleteInactiveEmployees(),
      });
      // A count that could not be read keeps the last one: 0 would claim the device holds no employees.
      const saved = await settle(TAG, 'getTotalEmployees', () => EmployeeService.getTotalEmployees(), null);
      if (saved !== null) dispatch(EmployeesDataActions.setSavedEmployeesCount(saved));
      dispatch(EmployeesSyncActions.setLastSyncTime(startTime));
      // Reached after a failed page too: if the second page of 1,200 employees is lost, the total
      // is 500.
      dispatch(EmployeesSyncActions.setLastSyncTotal(run.fetched));
      dispatch(EmployeesSyncActions.setIsSyncing(false));
    }, ranAground(dispatch));
    if (!ran) return;
    // Not awaited, so the download neither waits for the geofence update nor fails with it.
    void dispatch(GeofenceActions.updateEmployeeGeofence()).catch(() => undefined);
  };
}

/** Shows the cached photo of the employee on screen at once, then the platform's newer one. */
function updateEmployeeImageUrl(
  pseudoId: string | null | undefined,
  imageCode: string | null | undefined,
  storedUrl = '',
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    // Overwritten before any return or await, so the address of the previously shown employee does
    // not stay.
    dispatch(EmployeesDataActions.setSavedEmployeeImageUrl(''));
    if (!pseudoId || !imageCode) return;
    if (storedUrl) dispatch(EmployeesDataActions.setSavedEmployeeImageUrl(storedUrl));
    // Only an explicit false stops here; an unknown state still tries.
    if (getState().network.isInternetReachable === false) return;
    try {
      const [first] = await EmployeeService.fetchImageRecordByImageCode(imageCode);
      const imageUrl = first?.imageUrl ?? '';
      // An equal address needs neither a write nor a dispatch; no record at all ends here as well.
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
