import { createStateStore, StateStore } from '../src/store/StateStore';
import { updateTenantAppSettings } from '../src/actions/SessionActions';

/** The process's store as the bootstrap makes it, for a test that draws screens without a platform. */
export function processStore(): ReturnType<typeof StateStore.init>['store'] {
  return StateStore.init().store;
}

/** A store of its own, as a cold start restores it from empty storage. */
export async function freshStore(): Promise<ReturnType<typeof StateStore.init>['store']> {
  const instance = createStateStore({ employeesRestoreTimeout: 0 });
  await instance.rehydration();
  return instance.store;
}

type Store = ReturnType<typeof StateStore.init>['store'];

/** Tenant settings as a settings load stores them. */
export function setTenantSettings(store: Store, settings: Record<string, unknown>): void {
  store.dispatch(
    updateTenantAppSettings(
      Object.entries(settings).map(([mdmName, mdmParameterValue]) => ({ mdmName, mdmParameterValue })),
    ) as never,
  );
}
