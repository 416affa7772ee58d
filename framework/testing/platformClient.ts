import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';

import { ExploreService } from '../src/network/ExploreService';
import { setNetworkSettings } from '../src/network/NetworkSettings';
import { setKeyValueStorage } from '../src/platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../src/platform/keyValueStorage/memory';
import { setSecureStorage } from '../src/platform/secureStorage';
import { MemorySecureStorage } from '../src/platform/secureStorage/memory';
import { PunchitFramework } from '../src/singleton/PunchitFramework';
import type { StoreAction } from '../src/store/ActionTypes';
import { Reducers } from '../src/store/Reducers';
import type { SessionState } from '../src/store/slices/session';
import type { AppDispatch, RootState, StoreHandle } from '../src/store/types';
import { stateWith, type StateParts } from './state';

export interface HeldStore extends StoreHandle {
  /** Every plain action dispatched to it, thunks' actions included, in order. */
  actions: StoreAction[];
}

/**
 * Registers a store of the real slices, without persistence, holding the given state, as
 * a running application would: enough for code that only reads the state to reach the
 * platform. Answers the store, which records what is dispatched to it.
 */
export function holdState(parts: StateParts): HeldStore {
  const actions: StoreAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null) actions.push(action as StoreAction);
    return next(action);
  };
  const store = configureStore({
    reducer: combineReducers(Reducers),
    preloadedState: stateWith(parts),
    middleware: (getDefault) => getDefault({ immutableCheck: false, serializableCheck: false }).concat(record),
  });
  const handle: HeldStore = {
    dispatch: store.dispatch as AppDispatch,
    getState: () => store.getState() as RootState,
    actions,
  };
  const framework = PunchitFramework.instance;
  framework.store = handle;
  framework.rehydration = undefined;
  return handle;
}

/** `holdState` with a session: the defaults, with these fields over them. */
export function holdSession(session: Partial<SessionState>): HeldStore {
  return holdState({ session });
}

/** Fresh credential stores, and the client pointed at plain HTTP on loopback. */
export function resetPlatformClient(timeoutMs = 5000): { secure: MemorySecureStorage; plain: MemoryKeyValueStorage } {
  const secure = new MemorySecureStorage();
  const plain = new MemoryKeyValueStorage();
  setSecureStorage(secure);
  setKeyValueStorage(plain);
  setNetworkSettings({ scheme: 'http', requestTimeoutMs: timeoutMs });
  ExploreService.clearPendingRequests();
  PunchitFramework.instance.onSessionExpired = undefined;
  return { secure, plain };
}
