/*
 * Builds the two network actions of the store: one carries the last failure, the other whether the
 * internet is reachable. Clearing a failure uses the same action type as reporting one, with the
 * NONE error type and null texts, so a reducer handles both in one case.
 */
import { Enums, type NetworkErrorType } from '../constants/Enums';
import { ActionTypes } from '../store/ActionTypes';

const { NETWORK_ERROR, NETWORK_STATE } = ActionTypes.NETWORK_ACTIONS;

export interface NetworkErrorAction {
  type: typeof NETWORK_ERROR;
  payload: { errorType: NetworkErrorType; errorTitle: string | null; errorMessage: string | null };
}

export interface NetworkStateAction {
  type: typeof NETWORK_STATE;
  payload: { isInternetReachable: boolean };
}

/** Reachability, and the last failure the screens show as a banner. */
export const NetworkActions = Object.freeze({
  clearNetworkError(): NetworkErrorAction {
    return {
      type: NETWORK_ERROR,
      payload: { errorType: Enums.NETWORK_ERROR_TYPES.NONE, errorTitle: null, errorMessage: null },
    };
  },

  // Omitted texts become null, so the payload has the same three keys either way; an empty string
  // is kept as given.
  networkError(
    errorType: NetworkErrorType,
    errorTitle?: string | null,
    errorMessage?: string | null,
  ): NetworkErrorAction {
    return {
      type: NETWORK_ERROR,
      payload: { errorType, errorTitle: errorTitle ?? null, errorMessage: errorMessage ?? null },
    };
  },

  setInternetReachable(isInternetReachable: boolean): NetworkStateAction {
    return { type: NETWORK_STATE, payload: { isInternetReachable } };
  },
});
