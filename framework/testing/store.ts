/*
 * The state a screen test starts from, written into a device's store as the framework's
 * own roads would write it: tenant settings, session fields, enabled punch modes, the
 * downloads' flags and counts, the trusted date-time, the punch counters, the event types.
 */
import { updateEnabledFeatures, updateTenantAppSettings } from '../src/session/SessionActions';
import { ActionTypes } from '../src/store/ActionTypes';
import { EmployeesDataActions, EmployeesSyncActions } from '../src/store/slices/employeesV2';
import { HashesDataActions, HashesSyncActions } from '../src/store/slices/hashes';
import { PunchitCountActions } from '../src/store/slices/punchitsV2';
import type { StateStoreInstance } from '../src/stateStore/StateStore';

type Store = StateStoreInstance['store'];

/** A setting that lists the values it may take besides its own. */
export interface ListedSetting {
  value: unknown;
  possibleValues: unknown[];
}

const isListed = (setting: unknown): setting is ListedSetting =>
  typeof setting === 'object' && setting !== null && 'possibleValues' in setting;

/** Tenant settings as a settings load stores them; a `ListedSetting` carries its choices. */
export function setTenantSettings(store: Store, settings: Record<string, unknown>): void {
  store.dispatch(
    updateTenantAppSettings(
      Object.entries(settings).map(([mdmName, setting]) =>
        isListed(setting)
          ? { mdmName, mdmParameterValue: setting.value, mdmPossibleValues: setting.possibleValues }
          : { mdmName, mdmParameterValue: setting },
      ),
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

export type TrustedTimeOrigin = 'device' | 'web' | 'gps';

/**
 * The trusted date-time as the watcher writes it: a time (local, without zone) from an
 * origin, its error state, or "untrusted": no attempt has obtained one yet.
 */
export function setTrustedTime(
  store: Store,
  outcome: { origin: TrustedTimeOrigin; at?: string } | 'error' | 'untrusted',
): void {
  const { SYNC_DATE_TIME_UPDATE, SYNC_DATE_TIME_ERROR } = ActionTypes.SYNC_DATE_TIME_ACTIONS;
  if (outcome === 'error') store.dispatch({ type: SYNC_DATE_TIME_ERROR });
  else if (outcome === 'untrusted') store.dispatch({ type: SYNC_DATE_TIME_UPDATE, payload: { hasSyncStarted: false } });
  else
    store.dispatch({
      type: SYNC_DATE_TIME_UPDATE,
      payload: {
        dateTime: outcome.at ?? '2026-03-02T10:00:00',
        dateTimeOrigin: outcome.origin,
        hasSyncStarted: true,
        hasError: false,
      },
    });
}

/** How many stored punches wait for their upload, as the punch counters hold it. */
export function setPendingPunchits(store: Store, count: number): void {
  store.dispatch(PunchitCountActions.setPendingPunchitsToSyncCount(count));
}

/** The tenant's event types, as their query stores them. */
export function setEventTypes(store: Store, eventTypes: readonly Record<string, unknown>[]): void {
  store.dispatch({ type: ActionTypes.EVENT_TYPE_ACTIONS.EVENT_TYPE_UPDATE, payload: { eventTypes } });
}
