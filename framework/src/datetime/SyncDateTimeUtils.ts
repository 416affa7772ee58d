/*
 * Connects the trusted date-time watcher to the app. The default dependencies give it timers, web
 * and GPS time sources, remote settings and a reachability check, and one watcher is built from
 * them for the whole process. Dispatching the sync action reads the tenant's strategy and time-out
 * from the store and hands them to that watcher, whose reports come back as store actions.
 */
import { PNRemoteConfig } from '../cloud/PNRemoteConfig';
import { SyncDateTimeSelector } from '../selectors/SyncDateTimeSelector';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { ActionTypes } from '../store/ActionTypes';
import type { AppThunk, RootState } from '../store/types';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import { askWebServers, gpsTime } from './TimeSources';
import { TrustedDateTimeWatcher, type WatcherClock, type WatcherDependencies } from './TrustedDateTimeWatcher';

export { TrustedDateTimeWatcher } from './TrustedDateTimeWatcher';
export type { SyncHandler, WatcherClock, WatcherDependencies, WatchOptions } from './TrustedDateTimeWatcher';

const { SYNC_DATE_TIME_UPDATE, SYNC_DATE_TIME_ERROR } = ActionTypes.SYNC_DATE_TIME_ACTIONS;

/**
 * Only an explicit false counts as offline; a state not yet known counts as reachable, so web
 * servers are not ruled out before the first network report.
 */
function reachableOf(state: RootState): boolean {
  return state.network.isInternetReachable !== false;
}

// The process's timers must not hold a node process (a test run, a script) open.
export const systemClock: WatcherClock = {
  now: () => Date.now(),
  // performance.now() does not jump when the device's clock is changed, so it can measure elapsed
  // time; Date.now() stands in where it is absent and does follow such changes.
  monotonic: () => (typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now()),
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    // Node's timer is an object with unref; where setTimeout returns a number, the optional call
    // does nothing.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Servers, delay and reachability are functions, so each call reads the value current at that
 * moment, not the one at module load.
 */
export const defaultWatcherDependencies: WatcherDependencies = {
  clock: systemClock,
  sources: { web: (servers, signal, accept) => askWebServers(servers, signal, undefined, accept), gps: gpsTime },
  settings: {
    servers: () => PNRemoteConfig.getDateTimeServers(),
    successDelayMs: () => PNRemoteConfig.getDateTimeSuccessRetryTimeout(),
  },
  isInternetReachable: () => {
    const store = PunchitFramework.instance.store;
    // Before the app has set its store nothing is known about the network, and it is taken as
    // reachable.
    return store ? reachableOf(store.getState()) : true;
  },
};

/** The process's one trusted date-time watcher. */
export const SyncDateTimeUtils = new TrustedDateTimeWatcher(defaultWatcherDependencies);

export const SyncDateTimeActions = Object.freeze({
  /**
   * (Re)starts the watcher with the given strategy, else the tenant's, and the tenant's
   * remote time-out; every report goes into the trusted date-time slice. Returns at once.
   */
  syncDateTimeWithTrustSources(strategy: string | null = null, executeNow = false): AppThunk<void> {
    // Strategy and time-out are read once, here, so a later change of the tenant's settings needs
    // another dispatch. Reachability is read through getState() at each call and stays current.
    // Only a null or undefined strategy falls back to the tenant's; an empty text is passed on.
    return (dispatch, getState) => {
      const state = getState();
      SyncDateTimeUtils.watch(
        strategy ?? SyncDateTimeSelector.getDeviceDateTimeStrategy(state),
        SyncDateTimeSelector.getSyncRemoteTimeout(state),
        (milliseconds, origin) =>
          dispatch({
            type: SYNC_DATE_TIME_UPDATE,
            payload: {
              dateTimeOrigin: origin,
              dateTime: DateTimeUtils.getLocalDateTime(milliseconds),
              hasSyncStarted: true,
            },
          }),
        () => dispatch(SyncDateTimeActions.setSyncDateTimeError()),
        executeNow,
        { isInternetReachable: () => reachableOf(getState()) },
      );
    };
  },

  setSyncDateTimeError() {
    return { type: SYNC_DATE_TIME_ERROR };
  },
});
