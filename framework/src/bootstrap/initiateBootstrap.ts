/*
 * Runs the data steps of a start: it clears leftover busy flags, refreshes account data when
 * someone is logged in, and records the running version. Steps the rest depends on are awaited,
 * the two network ones through a bound that may let the start go on early; the others are handed
 * to started, which logs their failure. Most decisions use one snapshot of the state taken at the
 * beginning.
 */
import { EventTypeActions } from '../actions/EventTypeActions';
import { TranslationActions } from '../actions/TranslationActions';
import { Enums } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { EmployeesDataSelector } from '../downloads/DownloadSelectors';
import { EmployeeDownloadActions } from '../downloads/EmployeeDownloadActions';
import { HashDownloadActions } from '../downloads/HashDownloadActions';
import { GeofenceActions } from '../geofence/GeofenceActions';
import { getAppStateSource } from '../platform/appState';
import { handlePunchitsCount } from '../punchits/PunchitCounters';
import { PunchitActions } from '../punchits/PunchitActions';
import { hasPendingPunchitsToSync } from '../punchits/PunchitSelectors';
import { scheduleSync } from '../punchits/PunchitSync';
import { SessionActions, toggleDisplayScore, updateAppName } from '../session/SessionActions';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { PunchitSyncActions } from '../store/slices/punchitsV2';
import type { StoreHandle } from '../store/types';
import { textOrNull } from '../utils/Fields';
import { AppVersionUtils } from '../version/AppVersionUtils';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { started, type BoundedWait } from './startUpWaits';

export const START_UP_SYNC_DELAY_MS = 5000;

/**
 * Without a bound the start waits for the whole step, and a rejected step rejects the start. The
 * waits from boundedWaits resolve to undefined instead, on a failure or a time-out.
 */
const noBound: BoundedWait = (work) => work;

/**
 * Punches wait for upload when the table holds some: the stored counter may lag behind
 * it after a kill, and the punches would then wait for the next save.
 */
export async function scheduleSyncWhenPending(store: StoreHandle): Promise<void> {
  // The recount has to finish before the state is read in the next line, or the decision would
  // rest on the old counter.
  await store.dispatch(handlePunchitsCount());
  if (hasPendingPunchitsToSync(store.getState()))
    started('scheduleSync', store.dispatch(scheduleSync(START_UP_SYNC_DELAY_MS)));
}

/** The start-up data steps, once per process, before routing. */
export async function initiateBootstrap(store: StoreHandle, bound: BoundedWait = noBound): Promise<void> {
  const { dispatch } = store;
  const isLoggedIn = await PNAuthenticated.isLoggedIn();
  // Asked before updateCachedVersion, at the end, records the running version.
  const isNewVersion = await AppVersionUtils.isNewVersion();
  const { appName, translations } = PunchitFramework.instance;
  // Taken before any dispatch below, so the checks on employees, farm name, supervisor and email
  // don't see what the tenant settings step changes in the store.
  const snapshot = store.getState();

  // A process that ended in the middle of work may have left these set.
  dispatch(PunchitActions.reSyncing(false));
  dispatch(PunchitSyncActions.setIsSyncing(false));
  dispatch(PunchitSyncActions.setIsSaving(false));

  if (isLoggedIn) {
    // Read just before the call, so a process started in the background passes false.
    const inFront = getAppStateSource().current() === 'active';
    await bound(dispatch(SessionActions.tryToSetupTenantAppSettings(false, inFront)), 'tenant settings');
    if (isNewVersion) {
      started('sendSessionData', dispatch(PunchitActions.sendSessionData(Enums.SYNC_HISTORY_TYPES.UPDATE)));
      if (await AppVersionUtils.onFeatureRequired()) {
        // The downloads follow the upgrade whenever it ends, also after the start-up went on.
        const upgrade = dispatch(SessionActions.upgradeAuthorizationToApiKey()).finally(() => {
          // Also runs when the upgrade fails, so the downloads start either way. Their promises
          // are not returned, so the wait on the upgrade doesn't include them.
          started('fetchEmployees', dispatch(EmployeeDownloadActions.fetchEmployees()));
          started('fetchHashes', dispatch(HashDownloadActions.fetchHashes()));
          started('getEventTypes', dispatch(EventTypeActions.getEventTypes()));
        });
        await bound(upgrade, 'API key upgrade');
      }
    }
    if (!EmployeesDataSelector.hasSavedEmployees(snapshot)) {
      started('fetchEmployees', dispatch(EmployeeDownloadActions.fetchEmployees()));
      started('fetchHashes', dispatch(HashDownloadActions.fetchHashes()));
    }
    // With a farm name known, both geofences are refreshed; without one, the device data is
    // requested instead. Neither branch holds up the start.
    if (textOrNull(snapshot.session.farmName)) {
      started('updateLocationGeofence', dispatch(GeofenceActions.updateLocationGeofence()));
      started('updateCompanyGeofence', dispatch(GeofenceActions.updateCompanyGeofence()));
    } else {
      started('updateDeviceRelatedData', dispatch(SessionActions.updateDeviceRelatedData()));
    }
    if (!textOrNull(snapshot.session.supervisorName)) {
      started('getSupervisorName', dispatch(SessionActions.getSupervisorName()));
    }
    // Awaited for the recount only; the upload it may schedule gets a delay of 5000 ms and runs on
    // its own.
    await scheduleSyncWhenPending(store);
    started('extendTranslations', dispatch(TranslationActions.extendTranslations(appName, translations)));
    // With no usable email the account is set to undefined, not to an object with an empty field.
    const email = textOrNull(snapshot.session.email);
    PNCrashReport.setAccount(email ? { email } : undefined);
  }

  // From here on the steps also run when nobody is logged in.
  dispatch(updateAppName(appName ?? null));
  dispatch(toggleDisplayScore(false));
  try {
    // Comes last, after the steps that depend on isNewVersion. A failure is logged and does not
    // make the start fail.
    await AppVersionUtils.updateCachedVersion();
  } catch (error) {
    PNCrashReport.error('initiateBootstrap', 'running version not recorded', error);
  }
}
