/*
 * Keeps the translations part of the store: an update merges its payload over the current state,
 * CLEAN_ALL starts over from fresh defaults, and other actions return the same state object.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

export interface TranslationsState {
  variants: unknown;
  [extra: string]: unknown;
}

export const translationsDefaults = (): TranslationsState => ({ variants: null });

export function translationsReducer(
  state: TranslationsState = translationsDefaults(),
  action: StoreAction,
): TranslationsState {
  switch (action.type) {
    case ActionTypes.TRANSLATION_ACTIONS.UPDATE_TRANSLATION_VARIANTS:
      // The merge is shallow, so a key in the payload replaces the old value whole.
      return { ...state, ...payloadOf(action) };
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return translationsDefaults();
    default:
      return state;
  }
}
