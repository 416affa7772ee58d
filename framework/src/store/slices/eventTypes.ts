/*
 * Reduces the event type list and its loading flag. The two arrive in separate actions and neither
 * touches the other's field, so a new list leaves `isLoading` as it was until a loading action
 * changes it. The clean-all action puts both back to fresh defaults.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

/** One event type as the store keeps it. */
export interface EventTypeItem {
  name?: string;
  label?: string;
  group?: string;
  shortLabel?: string;
}

export interface EventTypesState {
  data: EventTypeItem[];
  isLoading: boolean;
  [extra: string]: unknown;
}

export const eventTypesDefaults = (): EventTypesState => ({ data: [], isLoading: false });

export function eventTypesReducer(state: EventTypesState = eventTypesDefaults(), action: StoreAction): EventTypesState {
  switch (action.type) {
    case ActionTypes.EVENT_TYPE_ACTIONS.EVENT_TYPE_LOADING:
      return { ...state, isLoading: payloadOf(action).isLoading as boolean };
    case ActionTypes.EVENT_TYPE_ACTIONS.EVENT_TYPE_UPDATE:
      // The list is replaced whole, not merged by name.
      return { ...state, data: payloadOf(action).eventTypes as EventTypeItem[] };
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return eventTypesDefaults();
    default:
      return state;
  }
}
