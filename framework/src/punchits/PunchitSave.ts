import { Enums } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { DeviceUtils } from '../device/DeviceUtils';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { EmployeesDataSelector, HashesSyncSelector } from '../downloads/DownloadSelectors';
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import type { DeviceLocation } from '../location/DeviceLocation';
import { SessionSelector } from '../selectors/SessionSelector';
import { PunchTenant as ForeignPunchits } from './PunchTenant';
import { PunchitCountActions, PunchitSyncActions } from '../store/slices/punchitsV2';
import type { AppThunk, RootState } from '../store/types';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import { fieldOf, isRecord, textOrNull } from '../utils/Fields';
import { reachCheckpoint } from './checkpoints';
import { setLastPunchitInfoToState } from './PunchitCounters';
import { PSEUDO_ID_REQUIRED } from './PunchitDao';
import { savePunchitToBackupFile } from './PunchitDataFile';
import { buildPunchitPseudoId } from '../database/buildPseudoId';
import type { PunchitRecord, SavePunchitShape } from './PunchitRecord';
import { PunchitService } from './PunchitService';
import { holdForPosition, PunchitSync, releaseHeldPunchit, scheduleSync, trustedDateTime } from './PunchitSync';

const FRESH_POSITION_MS = 600_000;
const { FILLED, EMPTY, ASYNC } = Enums.GEOREFERENCE_STATE;

// The session keeps the last fix as the location utilities built it.
function locationOf(value: unknown): Partial<DeviceLocation> | null {
  return isRecord(value) ? (value as Partial<DeviceLocation>) : null;
}

/** A tenant setting read as a number; a missing or unreadable one counts as 0. */
function minPrecision(state: RootState): number {
  const value = Number(SessionSelector.getAppSettingsCoordinateMinPrecision(state) ?? 0);
  return Number.isFinite(value) ? value : 0;
}

function localTextOrAbsent(millis: unknown): string | undefined {
  if (millis === null || millis === undefined || millis === '' || millis === 0) return undefined;
  return DateTimeUtils.getLocalDateTime(Number(millis)) || undefined;
}

function geofenceCoordinates(state: RootState): string {
  const processed = fieldOf(state.geofence.transition, 'processedGeofences');
  if (typeof processed !== 'object' || processed === null) return 'no coordinates';
  const levels = Object.values(processed);
  return levels.some((list) => Array.isArray(list) && list.length > 0) ? JSON.stringify(processed) : 'no coordinates';
}

function given<K extends keyof SavePunchitShape>(
  input: SavePunchitShape,
  key: K,
  fallback: NonNullable<SavePunchitShape[K]> | null,
): NonNullable<SavePunchitShape[K]> | null {
  // The default stands in for an absent member only: an explicit null stays null.
  const value = input[key];
  return value === undefined ? fallback : (value ?? null);
}

function monotonicNow(): number {
  return typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now();
}

/*
 * The trusted date-time moves in whole seconds, and a punch's key holds its instant: two
 * punches of one person within one second would get one key, and the second would be
 * refused after the person confirmed it. The instant is carried below the second by the
 * monotonic clock, from the moment this process first saw that report of the trusted time
 * (never past the second's end), and within a second each instant handed out is later
 * than the one before. A clock put back by more than that is followed as it is.
 */
let reportSeen: { report: unknown; at: number } | null = null;
let lastInstant = 0;

function punchInstant(state: RootState): Date {
  const trusted = trustedDateTime(state);
  let millis: number;
  if (trusted === null) {
    millis = Date.now();
  } else {
    const now = monotonicNow();
    // Each report of the watcher (every tick) is a new slice object.
    if (reportSeen?.report !== state.syncDateTime) reportSeen = { report: state.syncDateTime, at: now };
    millis = DateTimeUtils.getUnix(trusted) + Math.min(999, Math.max(0, Math.floor(now - reportSeen.at)));
  }
  if (millis <= lastInstant && lastInstant - millis < 1000) millis = lastInstant + 1;
  lastInstant = millis;
  return new Date(millis);
}

async function buildRecord(input: SavePunchitShape, state: RootState): Promise<PunchitRecord> {
  const session = state.session;
  const at = punchInstant(state);
  const millis = at.getTime();
  const hashesTime = HashesSyncSelector.getHashesLastSyncTime(state);
  const imageTime = hashesTime ? DateTimeUtils.getLocalDateTime(hashesTime) : '';
  const location = locationOf(session.location);
  const lastMoment = Number(session.lastMomentObtainedGpsTime);
  const fresh = session.lastMomentObtainedGpsTime != null && millis - lastMoment < FRESH_POSITION_MS;
  const precise = (location?.accuracy ?? 0) < minPrecision(state);
  const taken = location !== null && typeof location.formatted === 'string' && fresh && precise;
  const isDeepLinking = session.isDeepLinking === true;
  return {
    id: millis,
    employeeName: given(input, 'employeeName', '') ?? '',
    deepLinked: {
      sendViaDeepLink: isDeepLinking,
      sentTime: null,
      appIdentifier: isDeepLinking ? (state.deepLinking.appIdentifier ?? null) : null,
      appScheme: isDeepLinking ? (state.deepLinking.appScheme ?? null) : null,
    },
    appName: PNDeviceInfo.getAppName(),
    appVersion: DeviceUtils.getAppVersionFormatted(),
    punchitDatetime: DateTimeUtils.toISOString(at),
    punchitDatetimeStr: DateTimeUtils.getLocalDateTime(at),
    punchitImageHash: input.punchitImageHash,
    punchitMode: input.punchitMode as number,
    defaultImageFileDateTimeStr: imageTime,
    defaultImageFileName: '',
    deviceCode: await PNDeviceInfo.getUniqueId(),
    deviceImageFileDateTimeStr: imageTime,
    deviceImageFileName: '',
    employeePersonId: input.employeePersonId as string,
    isAutoDateAndTime: DeviceUtils.isAutoDateAndTime() === true,
    imei: '',
    isReadPhoneStateEnabled: await DeviceUtils.isReadPhoneStateEnabled(),
    isSelfPunchit: input.isSelfPunchit as boolean,
    supervisorPersonId: session.email ?? null,
    base64Image: input.base64Image,
    eventTypeName: given(input, 'eventTypeName', ''),
    eventTypeGroupName: given(input, 'eventTypeGroupName', ''),
    score: given(input, 'score', null),
    facialRecognitionResult: input.facialRecognitionResult,
    facialRecognitionStatus: input.facialRecognitionStatus,
    diffGpsDeviceTime: session.lastDiffGpsDeviceTime ?? null,
    ...(localTextOrAbsent(session.lastGpsTime) ? { lastGpsTime: localTextOrAbsent(session.lastGpsTime) } : {}),
    ...(localTextOrAbsent(session.lastMomentObtainedGpsTime)
      ? { lastMomentObtainedGpsTime: localTextOrAbsent(session.lastMomentObtainedGpsTime) }
      : {}),
    isUserInsideGeofence: input.isUserInsideGeofence as boolean,
    externalServiceStatusCode: given(input, 'externalServiceStatusCode', null),
    dateTimeProvider: state.syncDateTime.dateTimeOrigin ?? Enums.DATETIME_ORIGIN_OPTIONS.DEVICE,
    punchitCoordinates: taken ? (location.formatted as string) : null,
    punchitCoordinatesAccuracy: taken ? (location.accuracy ?? null) : null,
    ...(location && location.isMockLocation !== undefined ? { isMockLocation: location.isMockLocation } : {}),
    georeferenceState: taken ? FILLED : EMPTY,
    employeeGeofenceCoordinatesOptional: geofenceCoordinates(state),
    punchitSessionStatus: session.deviceOnlySessionMode
      ? Enums.PUNCHIT_SESSION_STATUS.DEVICE_ONLY
      : Enums.PUNCHIT_SESSION_STATUS.LOGGED_IN,
    isFailedAttemptedPunchit: given(input, 'isFailedAttemptedPunchit', false) === true,
    unrecognitionReason: given(input, 'unrecognitionReason', null),
    threshold: SessionSelector.getThreshold(state),
    totalEmployees: EmployeesDataSelector.getSavedEmployeesCount(state),
  };
}

/** The environment the punch belongs to, written on its backup line. */
async function environmentOf(state: RootState): Promise<string | null> {
  return textOrNull(state.session.environmentId) ?? ForeignPunchits.readPunchTenant();
}

/** Fills the position of a stored punch later; never rejects. The punch is released for upload at the end. */
export const addAsyncPunchitCoordinates =
  (record: PunchitRecord): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const pseudoId = buildPunchitPseudoId(record.employeePersonId, record.id, record.deviceCode) ?? '';
    try {
      const position = await GeoLocationUtils.getCurrentPosition();
      const accuracy = position?.accuracy ?? 0;
      if (!position || typeof position.formatted !== 'string' || accuracy < 0) return;
      await PunchitService.update({
        ...record,
        punchitCoordinates: accuracy > minPrecision(getState()) ? '0, 0' : position.formatted,
        punchitCoordinatesAccuracy: position.accuracy,
        isMockLocation: position.isMockLocation,
        georeferenceState: ASYNC,
      });
    } catch (error) {
      PNCrashReport.error('addPunchitCoordinates', 'error adding punchit coordinates async', error);
    } finally {
      dispatch(releaseHeldPunchit(pseudoId));
    }
  };

/**
 * Builds the punch, writes its backup line, then its row, raises the counters and asks
 * for an upload. Resolves once line and row are written; rejects when the punch cannot be
 * stored (no person id or device id: then nothing is written at all).
 */
export const savePunchit =
  (input: SavePunchitShape): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const state = getState();
    dispatch(PunchitSyncActions.setIsSaving(true));
    try {
      const record = await buildRecord(input, state);
      const pseudoId = buildPunchitPseudoId(record.employeePersonId, record.id, record.deviceCode);
      if (!pseudoId) throw new Error(PSEUDO_ID_REQUIRED);
      await savePunchitToBackupFile(record, await environmentOf(state));
      await reachCheckpoint('save:line-written');
      await PunchitService.insert(record);
      await reachCheckpoint('save:row-inserted');
      if (!record.isFailedAttemptedPunchit) {
        dispatch(PunchitCountActions.incrementSavedPunchitsCount());
        dispatch(PunchitCountActions.incrementPendingPunchitsToSyncCount());
        dispatch(setLastPunchitInfoToState(record.employeeName, record.punchitDatetime));
      }
      if (!record.punchitCoordinates) {
        holdForPosition(pseudoId);
        void dispatch(addAsyncPunchitCoordinates(record));
      }
      if (!PunchitSync.isRunning()) void dispatch(scheduleSync());
    } catch (error) {
      PNCrashReport.error('savePunchit', 'error saving punchit in sqlite', error);
      throw error;
    } finally {
      dispatch(PunchitSyncActions.setIsSaving(false));
    }
  };
