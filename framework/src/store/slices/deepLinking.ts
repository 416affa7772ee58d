/*
 * Keeps the three app fields of a deep link, which an update merges into the state and which a
 * reset or a full clean puts back to null.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

export interface DeepLinkingState {
  appName: string | null;
  appScheme: string | null;
  appIdentifier: string | null;
  [extra: string]: unknown;
}

export const deepLinkingDefaults = (): DeepLinkingState => ({ appName: null, appScheme: null, appIdentifier: null });

export function deepLinkingReducer(
  state: DeepLinkingState = deepLinkingDefaults(),
  action: StoreAction,
): DeepLinkingState {
  switch (action.type) {
    case ActionTypes.DEEPLINKING_ACTIONS.UPDATE_DATA: {
      const payload = payloadOf(action);
      const next = { ...state };
      // Undefined means "not given" and null is a value: a payload of `{ appName: null }` clears
      // the name and keeps the other two.
      for (const field of ['appName', 'appScheme', 'appIdentifier'] as const) {
        if (payload[field] !== undefined) next[field] = payload[field] as string | null;
      }
      return next;
    }
    case ActionTypes.DEEPLINKING_ACTIONS.RESET_DATA:
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return deepLinkingDefaults();
    default:
      return state;
  }
}
