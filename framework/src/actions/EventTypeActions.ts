import { PNCrashReport } from '../core/PNCrashReport';
import { hitsOf, QueryService } from '../network/services/QueryService';
import { ActionTypes } from '../store/ActionTypes';
import { EventTypeMapper, type EventTypeItem } from './EventTypeMapper';
import type { AppThunk } from '../store/types';

const { EVENT_TYPE_LOADING, EVENT_TYPE_UPDATE } = ActionTypes.EVENT_TYPE_ACTIONS;

// The query of this process. The persisted isLoading may be left over from a process that
// ended mid-query; read alone it would block every later download until a logout.
let inFlight = false;

export const EventTypeActions = Object.freeze({
  /**
   * Starts the download of the tenant's event types and returns at once; a second call
   * while this process's download is under way does nothing.
   */
  getEventTypes(): AppThunk {
    return (dispatch, getState) => {
      if (inFlight && getState().eventTypes.isLoading === true) {
        return;
      }
      inFlight = true;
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
        })
        .finally(() => {
          inFlight = false;
        });
    };
  },
});
