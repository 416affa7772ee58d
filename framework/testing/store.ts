import { updateEnabledFeatures, updateTenantAppSettings } from '../src/actions/SessionActions';
import { ActionTypes } from '../src/store/ActionTypes';
import { EmployeesDataActions, EmployeesSyncActions } from '../src/store/slices/employeesV2';
import { HashesDataActions, HashesSyncActions } from '../src/store/slices/hashes';
import { createStateStore, StateStore, type StateStoreInstance } from '../src/store/StateStore';

type Store = StateStoreInstance['store'];

/** The process's store as the bootstrap makes it, for a test that draws screens without a platform. */
export function processStore(): Store {
  return StateStore.init().store;
}

/** A store of its own, restored from what the key-value storage now holds, as a process start restores it. */
export async function freshStore(): Promise<Store> {
  const instance = createStateStore({ employeesRestoreTimeout: 0 });
  await instance.rehydration();
  return instance.store;
}

/** The store of a process started after one that `prepare` left as it was when it was killed. */
export async function storeAfterKill(prepare: (store: Store) => void): Promise<Store> {
  const killed = createStateStore({ employeesRestoreTimeout: 0 });
  await killed.rehydration();
  prepare(killed.store);
  await killed.persistor.flush();
  return freshStore();
}

/** Tenant settings as a settings load stores them. */
export function setTenantSettings(store: Store, settings: Record<string, unknown>): void {
  store.dispatch(
    updateTenantAppSettings(
      Object.entries(settings).map(([mdmName, mdmParameterValue]) => ({ mdmName, mdmParameterValue })),
    ) as never,
  );
}

export function setSession(store: Store, fields: Record<string, unknown>): void {
  store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: fields } as never);
}

/** The punch modes the tenant enables, in tab order. */
export function setEnabledFeatures(store: Store, modes: number[]): void {
  store.dispatch(updateEnabledFeatures(modes) as never);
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
    if (kind.running !== undefined) store.dispatch(sync.setIsSyncing(kind.running) as never);
    if (kind.failed !== undefined) store.dispatch(sync.setSyncFailed(kind.failed) as never);
    if (kind.saved !== undefined) store.dispatch(setSaved(kind.saved) as never);
  }
}

/** The trusted date-time as the watcher writes it: a time from an origin, or its error state. */
export function setTrustedTime(store: Store, outcome: { origin: 'device' | 'web' | 'gps' } | 'error'): void {
  const { SYNC_DATE_TIME_UPDATE, SYNC_DATE_TIME_ERROR } = ActionTypes.SYNC_DATE_TIME_ACTIONS;
  store.dispatch(
    (outcome === 'error'
      ? { type: SYNC_DATE_TIME_ERROR }
      : {
          type: SYNC_DATE_TIME_UPDATE,
          payload: {
            dateTime: '2026-03-02T10:00:00',
            dateTimeOrigin: outcome.origin,
            hasSyncStarted: true,
            hasError: false,
          },
        }) as never,
  );
}
