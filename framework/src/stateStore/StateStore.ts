import { combineReducers, configureStore, type Reducer, type Store } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';

import { PNCrashReport } from '../core/PNCrashReport';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { isRecord } from '../utils/Fields';
import { ActionTypes, type StoreAction } from '../store/ActionTypes';
import { DataStore } from '../store/DataStore';
import { events } from '../store/middleware/events';
import { doEncodingRecognitionCleanup, migratePersistedPunchitsToSQLite } from './dataMoves';
import { rootPersistConfig, slicePersistConfig, type PersistenceOptions } from '../store/persistence/configs';
import { createRestoreContext, type RestoreContext } from '../store/persistence/restore';
import { createSessionSecretsWriter } from '../store/persistence/secrets';
import { Reducers, SAVED_SLICES, type RootState } from '../store/Reducers';
import type { AppDispatch, StoreHandle } from '../store/types';

type AnyReducer = Reducer<unknown, StoreAction>;

/**
 * "CLEAN_ALL" brings every slice back to its defaults. What it hands on keeps only each
 * saved slice's persistence marker: without it a slice would no longer write its copy.
 */
export function cleanAllReducer(state: unknown, action: StoreAction): unknown {
  if (action.type !== ActionTypes.ROOT_ACTIONS.CLEAN_ALL || !isRecord(state)) return state;
  const markers: Record<string, unknown> = {};
  for (const name of SAVED_SLICES) {
    const slice = state[name];
    if (isRecord(slice) && slice._persist !== undefined) markers[name] = { _persist: slice._persist };
  }
  return markers;
}

export function createPersistedReducer(context: RestoreContext, options: PersistenceOptions = {}): AnyReducer {
  const slices: Record<string, AnyReducer> = {};
  for (const [name, reducer] of Object.entries(Reducers) as [keyof RootState, AnyReducer][]) {
    slices[name] =
      name === 'syncDateTime'
        ? reducer
        : (persistReducer(slicePersistConfig(name, context, options), reducer) as unknown as AnyReducer);
  }
  const combined = combineReducers(slices) as unknown as AnyReducer;
  const root: AnyReducer = (state, action) => combined(cleanAllReducer(state, action), action);
  return persistReducer(rootPersistConfig(context), root) as unknown as AnyReducer;
}

async function runStartUpHook(store: StoreHandle, context: RestoreContext): Promise<void> {
  // The login flag never vouches for a session that came back without a usable credential.
  if ((await context.recovery) === 'logged-out' && !(await PNAuthenticated.setLoggedIn(false))) {
    PNCrashReport.error('StateStore', 'the login flag could not be cleared after the session was lost');
  }
  try {
    await DataStore.configure();
  } catch (error) {
    PNCrashReport.error('DataStore', 'Error trying to refresh employees data', error);
  }
  await doEncodingRecognitionCleanup();
  await migratePersistedPunchitsToSQLite(store);
}

export interface StateStoreInstance {
  store: Store<RootState, StoreAction> & { dispatch: AppDispatch };
  persistor: Persistor;
  rehydration(): Promise<void>;
}

export function createStateStore(options: PersistenceOptions = {}): StateStoreInstance {
  const context = createRestoreContext();
  const reducer = createPersistedReducer(context, options);
  let resolveRehydration: () => void = () => undefined;
  const rehydrated = new Promise<void>((resolve) => {
    resolveRehydration = resolve;
  });
  const store = configureStore({
    reducer,
    middleware: (getDefault) =>
      getDefault({ immutableCheck: false, serializableCheck: false, actionCreatorCheck: false }).concat(events),
    enhancers: (getDefault) => getDefault({ autoBatch: false }),
    devTools: false,
  }) as unknown as StateStoreInstance['store'];

  // Manual start (the option is real in the library, missing from its types): restoring begins below.
  const manualStart = { manualPersist: true } as Parameters<typeof persistStore>[1];
  const persistor = persistStore(store as never, manualStart, () => {
    void context.writerStart().then((initial) => {
      const writeSecrets = createSessionSecretsWriter(initial);
      writeSecrets(store.getState().session);
      store.subscribe(() => writeSecrets(store.getState().session));
    });
    runStartUpHook(store, context)
      .catch((error: unknown) => PNCrashReport.error('StateStore', 'start-up hook fails', error))
      .finally(resolveRehydration);
  });
  persistor.persist();
  // The framework reaches the store through the singleton, never by building one itself.
  const framework = PunchitFramework.instance;
  framework.store = store;
  framework.persistor = persistor;
  framework.rehydration = rehydrated;
  return { store, persistor, rehydration: () => rehydrated };
}

let shared: StateStoreInstance | null = null;

/** The one state container of the process: the bootstrap (or a screenless run) builds it once. */
export class StateStore {
  static init(options?: PersistenceOptions): StateStoreInstance {
    if (!shared) shared = createStateStore(options);
    return shared;
  }

  static get store(): StateStoreInstance['store'] {
    return StateStore.init().store;
  }

  static get persistor(): Persistor {
    return StateStore.init().persistor;
  }

  static rehydration(): Promise<void> {
    return StateStore.init().rehydration();
  }
}

/** Forgets the process's container so the next use builds a new one, as a restart would; for tests. */
export function resetStateStoreForTests(): void {
  shared = null;
}
