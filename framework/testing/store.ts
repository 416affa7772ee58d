/*
 * The state a screen test starts from, written into a device's store as the framework's
 * own roads would write it: tenant settings, session fields, enabled punch modes, the
 * downloads' flags and counts, the trusted date-time.
 */
import { updateEnabledFeatures, updateTenantAppSettings } from '../src/session/SessionActions';
import { ActionTypes } from '../src/store/ActionTypes';
import { EmployeesDataActions, EmployeesSyncActions } from '../src/store/slices/employeesV2';
import { HashesDataActions, HashesSyncActions } from '../src/store/slices/hashes';
import type { StateStoreInstance } from '../src/store/StateStore';

type Store = StateStoreInstance['store'];

/** Tenant settings as a settings load stores them. */
export function setTenantSettings(store: Store, settings: Record<string, unknown>): void {
  store.dispatch(
    updateTenantAppSettings(
      Object.entries(settings).map(([mdmName, mdmParameterValue]) => ({ mdmName, mdmParameterValue })),
    ),
  );
}

export function setSession(store: Store, fields: Record<string, unknown>): void {
  store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: fields });
}

/** The punch modes the tenant enables, in tab order. */
export function setEnabledFeatures(store: Store, modes: number[]): void {
  store.dispatch(updateEnabledFeatures(modes));
}

interface DownloadFacts {
  running?: boolean;
  failed?: boolean;
  saved?: number;
}

/** The download state the employee and face-hash downloads would leave. */
export function setDownloads(store: Store, facts: { employees?: DownloadFacts; hashes?: DownloadFacts }): void {
  const kinds = [
    [facts.employees, EmployeesSyncActions, EmployeesDataActions.setSavedEmployeesCount],
    [facts.hashes, HashesSyncActions, HashesDataActions.setSavedHashesCount],
  ] as const;
  for (const [kind, sync, setSaved] of kinds) {
    if (!kind) continue;
    if (kind.running !== undefined) store.dispatch(sync.setIsSyncing(kind.running));
    if (kind.failed !== undefined) store.dispatch(sync.setSyncFailed(kind.failed));
    if (kind.saved !== undefined) store.dispatch(setSaved(kind.saved));
  }
}

/** The trusted date-time as the watcher writes it: a time from an origin, or its error state. */
export function setTrustedTime(store: Store, outcome: { origin: 'device' | 'web' | 'gps' } | 'error'): void {
  const { SYNC_DATE_TIME_UPDATE, SYNC_DATE_TIME_ERROR } = ActionTypes.SYNC_DATE_TIME_ACTIONS;
  store.dispatch(
    outcome === 'error'
      ? { type: SYNC_DATE_TIME_ERROR }
      : {
          type: SYNC_DATE_TIME_UPDATE,
          payload: {
            dateTime: '2026-03-02T10:00:00',
            dateTimeOrigin: outcome.origin,
            hasSyncStarted: true,
            hasError: false,
          },
        },
  );
}
