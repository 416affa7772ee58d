/*
 * Turns store state into sync-history posts. Each thunk takes the state once, stops quietly
 * without a connector id, builds the record through SyncHistoryUtils and hands it to
 * SyncHistoryService. Failures in building or posting are reported and swallowed, so they don't
 * break the sync or session step that dispatched the thunk. The application state comes from a
 * reader held by this module, which setAppStateReader replaces for later records.
 */
import type { SyncHistoryType } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { HashesSyncSelector } from '../downloads/DownloadSelectors';
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import type { DeviceLocation } from '../location/DeviceLocation';
import { getDeviceFacts } from '../platform/deviceInfo';
import type { AppThunk, RootState } from '../store/types';
import { isRecord, textOrNull } from '../utils/Fields';
import { SyncHistoryService } from './SyncHistoryService';
import { SyncHistoryUtils, type SyncHistoryInput } from './SyncHistoryRecord';

function connectorOf(state: RootState): string | null {
  return textOrNull(state.session.connectorId);
}

// The session keeps the last fix as the location utilities built it.
function locationOf(value: unknown): Partial<DeviceLocation> | null {
  // The cast checks only that the value is a record, so its fields stay optional and inputOf reads
  // each with a null fallback.
  return isRecord(value) ? (value as Partial<DeviceLocation>) : null;
}

export type AppStateReader = () => string | null;

// Until the start-up hands over the state it follows, the device's own report is read.
let readAppState: AppStateReader = () => getDeviceFacts().getAppState();

function appState(): string {
  try {
    // Only "active" counts as foreground; other values, null included, are sent as background, and
    // so is a reader that throws.
    return readAppState() === 'active' ? 'foreground' : 'background';
  } catch {
    return 'background';
  }
}

/**
 * The position is a separate argument because a login may use a fresh fix in place of the one
 * stored in the session.
 */
function inputOf(state: RootState, position: Partial<DeviceLocation> | null): SyncHistoryInput {
  const session = state.session;
  return {
    eventDateTime: new Date(),
    lastHashesSyncTime: HashesSyncSelector.getHashesLastSyncTime(state),
    diffGpsDeviceTime: session.lastDiffGpsDeviceTime ?? null,
    lastGpsTimeNumber: session.lastGpsTime ?? null,
    lastMomentObtainedGpsTimeNumber: session.lastMomentObtainedGpsTime ?? null,
    supervisorcode: session.email ?? null,
    deviceCurrentAppState: appState(),
    deviceCoordinates: position?.formatted ?? null,
    deviceCoordinatesAccuracy: position?.accuracy ?? null,
    isMockLocation: position?.isMockLocation ?? null,
  };
}

/** The device sync-history posts: after each accepted batch of punches and at the session events. */
export const SyncHistoryThunks = Object.freeze({
  /** Where the records' application state comes from. */
  setAppStateReader(reader: AppStateReader): void {
    readAppState = reader;
  },

  sendPunchitData(
    deviceSyncHistoryCode: number,
    numberPunchitSynced: number,
    numberPunchitTotalSynced: number,
    syncType: SyncHistoryType,
  ): AppThunk<Promise<void>> {
    // Uses the position already in the session, so a batch never waits for a new fix.
    return async (_dispatch, getState) => {
      const state = getState();
      const connectorId = connectorOf(state);
      if (!connectorId) return;
      try {
        const record = await SyncHistoryUtils.buildObject({
          ...inputOf(state, locationOf(state.session.location)),
          deviceSyncHistoryCode,
          numberPunchitSynced,
          numberPunchitTotalSynced,
          syncType,
        });
        await SyncHistoryService.sendPunchitData(record, connectorId);
      } catch {
        // The punches were accepted before this post, so its failure is only logged and the caller
        // carries on.
        PNCrashReport.log('sendPunchitData', 'error sending punchit data');
      }
    };
  },

  /** Rejects only when a fresh position was asked for and the fix failed outright. */
  sendSessionData(syncType: SyncHistoryType, freshPosition = false): AppThunk<Promise<void>> {
    return async (_dispatch, getState) => {
      const state = getState();
      const connectorId = connectorOf(state);
      if (!connectorId) return;
      // Awaited outside the try, so a refused fix reaches the caller. Inside it, the refusal would
      // be reported and swallowed like a failed post.
      const position = freshPosition ? await GeoLocationUtils.getCurrentPosition() : locationOf(state.session.location);
      try {
        // The state was taken before the wait for a fix, so session values date from the dispatch,
        // while the event time and application state are read now.
        const record = await SyncHistoryUtils.buildObject({ ...inputOf(state, position), syncType });
        await SyncHistoryService.sendSessionData(record, connectorId);
      } catch (error) {
        PNCrashReport.error('sendSessionData', 'error sending session data', error);
      }
    };
  },
});
