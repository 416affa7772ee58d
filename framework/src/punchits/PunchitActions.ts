import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import type { DeviceLocation } from '../location/DeviceLocation';
import { RestService } from '../network/services/RestService';
import type { AppThunk, RootState } from '../store/types';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import { isRecord } from '../utils/Fields';
import { PunchitService, type PunchitRecord } from './PunchitService';

export const DEVICE_SYNC_HISTORY_STAGING = 'devicesynchistory';

let appStateReader: () => string = () => 'active';

/** The platform's application state ("active", "background"...); the bootstrap sets the reader. */
export function setAppStateReader(reader: () => string): void {
  appStateReader = reader;
}

// The session keeps the last fix as the location utilities built it.
const locationOf = (value: unknown): DeviceLocation | null =>
  isRecord(value) ? (value as unknown as DeviceLocation) : null;

/** True when the pending-punch counter is above 0. */
export function hasPendingPunchitsToSync(state: RootState): boolean {
  const count = Number(state.punchitsV2.data.pendingPunchitsCount ?? 0);
  return Number.isFinite(count) && count > 0;
}

async function buildSessionRecord(
  state: RootState,
  type: string,
  freshPosition: boolean,
): Promise<Record<string, unknown>> {
  const { session } = state;
  const position = freshPosition
    ? await GeoLocationUtils.getCurrentPosition().catch(() => null)
    : locationOf(session.location);
  return {
    syncHistoryType: type,
    eventDateTime: DateTimeUtils.getLocalDateTime(),
    supervisorCode: session.email ?? null,
    deviceCode: await PNDeviceInfo.getUniqueId(),
    appName: PNDeviceInfo.getAppName(),
    appVersion: PNDeviceInfo.getAppVersion(),
    appBuildNumber: PNDeviceInfo.getAppBuildNumber(),
    deviceBrand: PNDeviceInfo.getBrand(),
    deviceModel: PNDeviceInfo.getModel(),
    systemName: PNDeviceInfo.getSystemName(),
    systemVersion: PNDeviceInfo.getSystemVersion(),
    diffGpsDeviceTime: session.lastDiffGpsDeviceTime ?? null,
    lastGpsTime: session.lastGpsTime ?? null,
    lastMomentObtainedGpsTime: session.lastMomentObtainedGpsTime ?? null,
    appState: appStateReader() === 'active' ? 'foreground' : 'background',
    lastHashesSyncTime: state.hashes.syncState.lastSyncTime ?? null,
    pendingPunchitsCount: state.punchitsV2.data.pendingPunchitsCount ?? null,
    savedPunchitsCount: state.punchitsV2.data.savedPunchitsCount ?? null,
    coordinates: position?.formatted ?? null,
    coordinatesAccuracy: position?.accuracy ?? null,
    isMockLocation: position ? position.isMockLocation : null,
  };
}

export const PunchitActions = Object.freeze({
  /** Posts one device sync-history record; failures are logged and swallowed. */
  sendSessionData(type: string, freshPosition = false): AppThunk<Promise<void>> {
    return async (_dispatch, getState) => {
      const state = getState();
      const connectorId = state.session.connectorId;
      if (typeof connectorId !== 'string' || connectorId === '') return;
      try {
        const record = await buildSessionRecord(state, type, freshPosition);
        await RestService.stagingIntake(DEVICE_SYNC_HISTORY_STAGING, record, { connectorId });
      } catch (error) {
        PNCrashReport.error('sendSessionData', 'error sending session data', error);
      }
    };
  },

  /** Stamps each record's hand-back time, one after the other; a failed stamp is logged. */
  updatePunchitsDataDeepLinkedSentTime(
    records: PunchitRecord | PunchitRecord[],
    sentTime: Date,
  ): AppThunk<Promise<number>> {
    return async () => {
      let stored = 0;
      for (const record of Array.isArray(records) ? records : [records]) {
        try {
          if (await PunchitService.updateDeepLinkedSentTime(record, sentTime)) stored += 1;
          else
            PNCrashReport.error(
              'updatePunchitsDataDeepLinkedSentTime',
              'error update punchits data deep linked: row not found',
            );
        } catch (error) {
          PNCrashReport.error(
            'updatePunchitsDataDeepLinkedSentTime',
            'error update punchits data deep linked: ',
            error,
          );
        }
      }
      return stored;
    };
  },
});
