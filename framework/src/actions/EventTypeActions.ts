import { PNCrashReport } from '../core/PNCrashReport';
import { hitsOf, QueryService } from '../network/services/QueryService';
import { ActionTypes } from '../store/ActionTypes';
import { EventTypeMapper, type EventTypeItem } from './EventTypeMapper';
import { readState, type Thunk } from './thunk';

const { EVENT_TYPE_LOADING, EVENT_TYPE_UPDATE } = ActionTypes.EVENT_TYPE_ACTIONS;

export const EventTypeActions = Object.freeze({
  /**
   * Starts the download of the tenant's event types and returns at once; the flag in the
   * slice keeps a second download from starting while one is under way.
   */
  getEventTypes(): Thunk<void> {
    return (dispatch, getState) => {
      if (readState(getState(), 'eventTypes', 'isLoading') === true) {
        return;
      }
      dispatch({ type: EVENT_TYPE_LOADING, payload: { isLoading: true } });
      QueryService.getEventTypes()
        .then((answer) => {
          const eventTypes: EventTypeItem[] = EventTypeMapper.mapManyRemoteRecordsToStoreState(hitsOf(answer)).filter(
            (item) => typeof item.name === 'string' && item.name !== '',
          );
          dispatch({ type: EVENT_TYPE_LOADING, payload: { isLoading: false } });
          dispatch({ type: EVENT_TYPE_UPDATE, payload: { eventTypes } });
        })
        .catch((error: unknown) => {
          PNCrashReport.warn('EventTypeActions', `[getEventTypes] download failed (${typeof error})`);
          dispatch({ type: EVENT_TYPE_LOADING, payload: { isLoading: false } });
        });
    };
  },
});
