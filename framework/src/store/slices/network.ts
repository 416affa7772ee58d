/*
 * Remembers the last reported reachability and the last reported network error. Separate actions
 * write them, so becoming reachable again does not clear an error, and an error does not change
 * `isInternetReachable`.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

export interface NetworkState {
  isInternetReachable: boolean;
  /** A NETWORK_ERROR_TYPES value; false before the first report. */
  errorType: number | false | undefined;
  errorTitle: string | null | undefined;
  errorMessage: string | null | undefined;
  [extra: string]: unknown;
}

export const networkDefaults = (): NetworkState => ({
  isInternetReachable: true,
  errorType: false,
  errorTitle: null,
  errorMessage: null,
});

export function networkReducer(state: NetworkState = networkDefaults(), action: StoreAction): NetworkState {
  switch (action.type) {
    case ActionTypes.NETWORK_ACTIONS.NETWORK_STATE:
      return { ...state, isInternetReachable: payloadOf(action).isInternetReachable as boolean };
    // All three fields are written even when the payload lacks some: after `{ errorType: 1 }` the
    // title and message are undefined, so an earlier error's texts cannot stay beside a new type.
    case ActionTypes.NETWORK_ACTIONS.NETWORK_ERROR: {
      const payload = payloadOf(action);
      return {
        ...state,
        errorType: payload.errorType as NetworkState['errorType'],
        errorTitle: payload.errorTitle as NetworkState['errorTitle'],
        errorMessage: payload.errorMessage as NetworkState['errorMessage'],
      };
    }
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return networkDefaults();
    default:
      return state;
  }
}
