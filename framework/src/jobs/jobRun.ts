import { NetworkActions } from '../actions/NetworkActions';
import { Reachability } from '../network/Reachability';
import { getAppStateSource } from '../platform/appState';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { StateStore } from '../stateStore/StateStore';
import type { AppDispatch, AppGetState, StoreHandle } from '../store/types';
import { PNAuthenticated } from '../version/PNAuthenticated';

function processStore(): StoreHandle {
  return PunchitFramework.instance.store ?? StateStore.init().store;
}

/**
 * The application's store as the jobs hold it from load on: the process's one container,
 * reached when used, so that loading the jobs builds no store and a run without a screen
 * builds it on its first use.
 */
export const applicationStore: StoreHandle = Object.freeze({
  dispatch: ((action: Parameters<AppDispatch>[0]) => processStore().dispatch(action)) as AppDispatch,
  getState: (() => processStore().getState()) as AppGetState,
});

/** The process's store once its saved state is back, made the framework's store. */
export async function storeWithStateBack(): Promise<StoreHandle> {
  const framework = PunchitFramework.instance;
  // A store registered without persistence has nothing to wait for.
  if (framework.store && !framework.rehydration) return framework.store;
  if (!framework.store) StateStore.init();
  await (framework.rehydration ?? StateStore.rehydration());
  const store = processStore();
  framework.store = store;
  return store;
}

/** Asks the network once and records the answer in the store. */
export async function recordReachability(store: StoreHandle): Promise<boolean> {
  const reachable = await Reachability.isInternetReachable();
  store.dispatch({ ...NetworkActions.setInternetReachable(reachable) });
  return reachable;
}

/** The first steps of every job: the state back, logged in, the internet reachable. */
export async function readyToWork(): Promise<StoreHandle | null> {
  const store = await storeWithStateBack();
  if (!(await PNAuthenticated.isLoggedIn())) return null;
  if (!(await recordReachability(store))) return null;
  PunchitFramework.instance.store = store;
  return store;
}

/** Nobody looks at the screen: the system's "inactive" and "background", or a state not known yet. */
export function isInBackground(state: string = getAppStateSource().current()): boolean {
  return state === 'uninitialized' || state === 'inactive' || state === 'background';
}

export function isInForeground(state: string = getAppStateSource().current()): boolean {
  return !isInBackground(state);
}
