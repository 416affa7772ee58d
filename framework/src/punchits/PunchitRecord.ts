import type { SQLBindValue } from '../platform/sqlite';

/** Whether a punch is to be handed back to a calling application, and when it was. */
export interface DeepLinkedMark {
  sendViaDeepLink: boolean;
  sentTime: string | null;
  /** The calling application the punch was taken for, by its store identifier and link scheme; the hand-back gives a punch only to it. */
  appIdentifier?: string | null;
  appScheme?: string | null;
  [extra: string]: unknown;
}

/** One candidate of the face search. */
export interface RecognitionCandidate {
  personId: string;
  confidence: number;
  [extra: string]: unknown;
}

/** A punch as the saver builds it. */
export type PunchitRecord = {
  /** Trusted date-time of the punch in milliseconds; the middle part of the pseudo id. */
  id: number;
  employeeName: string;
  deepLinked: DeepLinkedMark;
  appName: string;
  appVersion: string;
  punchitDatetime: string;
  punchitDatetimeStr: string;
  punchitImageHash: string | null | undefined;
  punchitMode: number;
  defaultImageFileDateTimeStr: string;
  defaultImageFileName: string;
  deviceCode: string;
  deviceImageFileDateTimeStr: string;
  deviceImageFileName: string;
  employeePersonId: string;
  isAutoDateAndTime: boolean;
  imei: string;
  isReadPhoneStateEnabled: boolean;
  isSelfPunchit: boolean;
  supervisorPersonId: string | null;
  base64Image: string | null | undefined;
  eventTypeName: string | null;
  eventTypeGroupName: string | null;
  score: number | null;
  facialRecognitionResult: RecognitionCandidate[] | string | null | undefined;
  facialRecognitionStatus: unknown;
  diffGpsDeviceTime: number | null;
  lastGpsTime?: string;
  lastMomentObtainedGpsTime?: string;
  isUserInsideGeofence: boolean;
  externalServiceStatusCode: number | null;
  dateTimeProvider: string;
  punchitCoordinates: string | null;
  punchitCoordinatesAccuracy: number | null;
  isMockLocation?: boolean;
  georeferenceState: string;
  employeeGeofenceCoordinatesOptional: string;
  punchitSessionStatus: string;
  isFailedAttemptedPunchit: boolean;
  unrecognitionReason: string | null;
  threshold: unknown;
  totalEmployees: number;
  syncId?: string | null;
  syncTime?: string | null;
  deviceSyncHistoryCode?: number | string | null;
};

/**
 * A record as callers may hand it over: the saver's full record, a row read back and
 * written again, or a legacy entry moved from an older build, any field possibly missing.
 */
export type LoosePunchit = { readonly [K in keyof PunchitRecord]?: unknown } & Readonly<Record<string, unknown>>;

/** The 47 columns of the punch table, in table order. */
export const PUNCHIT_COLUMNS = [
  'pseudoId',
  'employeeName',
  'appName',
  'name',
  'appVersion',
  'punchitDatetime',
  'punchitDatetimeStr',
  'punchitImageHash',
  'punchitMode',
  'defaultImageFileDateTimeStr',
  'defaultImageFileName',
  'deviceCode',
  'deviceImageFileDateTimeStr',
  'deviceImageFileName',
  'employeePersonId',
  'isAutoDateAndTime',
  'imei',
  'isReadPhoneStateEnabled',
  'isSelfPunchit',
  'supervisorPersonId',
  'base64Image',
  'eventTypeName',
  'eventTypeGroupName',
  'score',
  'facialRecognitionResult',
  'facialRecognitionStatus',
  'diffGpsDeviceTime',
  'lastGpsTime',
  'lastMomentObtainedGpsTime',
  'isUserInsideGeofence',
  'externalServiceStatusCode',
  'dateTimeProvider',
  'punchitCoordinates',
  'punchitCoordinatesAccuracy',
  'isMockLocation',
  'georeferenceState',
  'employeeGeofenceCoordinatesOptional',
  'punchitSessionStatus',
  'isFailedAttemptedPunchit',
  'unrecognitionReason',
  'threshold',
  'totalEmployees',
  'syncTime',
  'syncId',
  'deepLinked',
  'deviceSyncHistoryCode',
  'id',
] as const;

export type PunchitColumn = (typeof PUNCHIT_COLUMNS)[number];

/** The flag columns: stored as 1 when set and 0 otherwise (they are NOT NULL). */
export const PUNCHIT_FLAG_COLUMNS = [
  'isAutoDateAndTime',
  'isReadPhoneStateEnabled',
  'isSelfPunchit',
  'isUserInsideGeofence',
  'isMockLocation',
  'isFailedAttemptedPunchit',
] as const satisfies readonly PunchitColumn[];

/**
 * The record as a row of the punch table. Values keep their record form (booleans stay
 * booleans); the DAO binds them. A field the record lacks stays absent.
 */
export type PunchitSQLiteShape = { [K in PunchitColumn]?: unknown } & { pseudoId: string | null; name: 'punchits' };

/** A row read back: every column as read, `deepLinked` parsed and the image path as `punchitImage`. */
export type PunchitShape = { [K in Exclude<PunchitColumn, 'base64Image' | 'deepLinked'>]?: unknown } & {
  punchitImage?: unknown;
  deepLinked?: DeepLinkedMark | null;
  [extra: string]: unknown;
};

/** The 38 keys of one punch as the staging intake and the backup line carry it, in order. */
export const COMMON_STAGING_KEYS = [
  'appName',
  'appVersion',
  'punchitCoordinates',
  'punchitCoordinatesAccuracy',
  'punchitDatetime',
  'punchitDatetimeStr',
  'punchitImageHash',
  'punchitMode',
  'defaultImageFileDateTimeStr',
  'defaultImageFileName',
  'deviceCode',
  'deviceImageFileDateTimeStr',
  'deviceImageFileName',
  'employeePersonId',
  'isAutoDateAndTime',
  'imei',
  'isReadPhoneStateEnabled',
  'isSelfPunchit',
  'supervisorPersonId',
  'isMockLocation',
  'eventTypeName',
  'eventTypeGroupName',
  'score',
  'facialRecognitionStatus',
  'facialRecognitionResult',
  'lastGpsTime',
  'diffGpsDeviceTime',
  'lastMomentObtainedGpsTime',
  'isUserInsideGeofence',
  'externalServiceStatusCode',
  'georeferenceState',
  'employeeGeofenceCoordinatesOptional',
  'punchitSessionStatus',
  'threshold',
  'totalEmployees',
  'deviceSyncHistoryCode',
  'punchitImage',
  'datetimeprovider',
] as const;

export type CommonStagingKey = (typeof COMMON_STAGING_KEYS)[number];
export type CommonStagingShape = { [K in CommonStagingKey]?: unknown };

/** Keys a failed attempt does not carry. */
export const ATTEMPT_LEFT_OUT_KEYS = [
  'eventTypeName',
  'eventTypeGroupName',
  'employeeGeofenceCoordinatesOptional',
] as const satisfies readonly CommonStagingKey[];

export type AttemptsStagingShape = { notRecognizeReason?: unknown } & {
  [K in Exclude<CommonStagingKey, (typeof ATTEMPT_LEFT_OUT_KEYS)[number]>]?: unknown;
};

/** The marks written into a row after its upload. */
export interface UpdateSyncShape {
  pseudoId: string;
  syncId: string | null;
  syncTime: string;
  deviceSyncHistoryCode: number | string;
}

export interface PunchitListShape {
  punchitDateTime: unknown;
  pseudoId: unknown;
  employeeName: unknown;
  employeePersonId: unknown;
  eventTypeName: unknown;
  eventTypeGroupName: unknown;
  score: unknown;
  syncTime: unknown;
  syncId: unknown;
}

export interface DocumentDatabasePunchitShape {
  punchitDatetime: unknown;
  deviceCode: unknown;
  employeePersonId: unknown;
  syncId: unknown;
  syncTime: string;
  deviceSyncHistoryCode: number | string;
}

/** What the punch scene hands to the saver. */
export interface SavePunchitShape {
  employeeName?: string;
  punchitImageHash?: string | null;
  punchitMode?: number;
  employeePersonId?: string | null;
  isSelfPunchit?: boolean;
  base64Image?: string | null;
  score?: number | null;
  facialRecognitionResult?: RecognitionCandidate[] | null;
  facialRecognitionStatus?: unknown;
  isUserInsideGeofence?: boolean;
  eventTypeName?: string | null;
  eventTypeGroupName?: string | null;
  isFailedAttemptedPunchit?: boolean;
  externalServiceStatusCode?: number | null;
  unrecognitionReason?: string | null;
}

export type PunchitBindRow = Record<PunchitColumn, SQLBindValue>;
