/*
 * Flattens the store's state into two sets of values for the drawer's menu: one the menu reads
 * itself, one the drawer passes down to it. Both selectors build a new object on each call, so a
 * caller has to compare the fields; comparing the objects would redraw after every store change.
 * Sync times and totals go through as the framework's selectors give them, and formatting is left
 * to whoever shows them.
 */
import {
  EmployeesDataSelector,
  EmployeesSyncSelector,
  HashesSyncSelector,
  PunchitDataSelector,
  PunchitSelector,
  PunchitSyncSelector,
  SessionSelector,
  type RootState,
  textOrNull,
} from '../../../framework/src/index';
import { HashesDataSelector } from '../../selectors/HashesDataSelector';

/** What the menu reads from the store itself. */
export interface MenuStoreValues {
  groupingField: string | null;
  savedHashesCount: number;
  savedDeviceHashesCount: number;
  /**
   * Passed on unjudged: it may be no time at all before a first download, so the reader has to
   * test it before showing it.
   */
  hashesLastSyncTime: unknown;
  hashesLastSyncTotal: number;
}

export function selectMenuStoreValues(state: RootState): MenuStoreValues {
  return {
    groupingField: textOrNull(state.session?.groupingField),
    savedHashesCount: HashesDataSelector.getSavedHashesCount(state),
    savedDeviceHashesCount: HashesDataSelector.getSavedDeviceHashesCount(state),
    hashesLastSyncTime: HashesSyncSelector.getHashesLastSyncTime(state),
    hashesLastSyncTotal: HashesSyncSelector.getHashesLastSyncTotal(state),
  };
}

/** What the drawer hands the menu from the store; compared field by field, so only a change redraws. */
export function selectDrawerValues(state: RootState) {
  // The session may be absent, hence the optional reads: the texts then become null, the flags
  // false and personIdThreshold undefined.
  const session = state.session;
  // Apart from requestPin and pin, the keys are those of HamburgerMenuViewProps, so a rename has
  // to be made in both places. Flags tested with "=== true" take nothing but the boolean: a stored
  // 1 or "true" reads as false.
  return {
    requestPin: session?.requestPin === true,
    pin: SessionSelector.getAppSettingsPin(state),
    companyLogo: textOrNull(session?.companyLogo),
    supervisorLabel: textOrNull(session?.supervisorName),
    farmLabel: textOrNull(session?.farmName),
    lastPunchitSyncLabel: PunchitSyncSelector.getPunchitsLastSyncTime(state),
    lastSyncTotalCheckInsLabel: PunchitSyncSelector.getPunchitsLastSyncTotal(state),
    lastLocalDataSyncLabel: EmployeesSyncSelector.getEmployeesLastSyncTime(state),
    lastLocalDataSyncTotalDataPointsLabel: EmployeesSyncSelector.getEmployeesLastSyncTotal(state),
    isSyncingPunchits: PunchitSyncSelector.isSyncingPunchits(state),
    isSyncingOfflineDataSources: EmployeesSyncSelector.isSyncingEmployees(state),
    pendingDataToSyncCount: PunchitDataSelector.getPendingPunchitsToSyncCount(state),
    threshold: SessionSelector.getThreshold(state),
    personIdThreshold: session?.personIdThreshold,
    organization: textOrNull(session?.organization),
    environment: textOrNull(session?.environment),
    environmentApp: textOrNull(SessionSelector.getEnvironmentApp(state)),
    totalEmployeesInDevice: EmployeesDataSelector.getSavedEmployeesCount(state),
    isDeviceOnlySessionMode: session?.deviceOnlySessionMode === true,
    unrecognitionRetryMaxAttempts: SessionSelector.unrecognitionRetryAttempts(state),
    allowAddNewImageToPersonId: SessionSelector.getAllowAddNewImageToPersonId(state) === true,
    isReSyncingPunchits: PunchitSelector.getIsReSyncing(state) === true,
    shouldReSyncPunchits: session?.shouldReSyncPunchits === true,
    shouldEnableReSyncButton: SessionSelector.getShouldEnableReSyncPunchits(state),
    lastReSync: textOrNull(PunchitSelector.getLastReSync(state)),
  };
}

/**
 * Taken from the selector's result, so a field added there joins the type without a second edit.
 */
export type DrawerValues = ReturnType<typeof selectDrawerValues>;
