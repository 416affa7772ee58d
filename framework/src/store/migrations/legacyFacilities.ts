import { PNCrashReport } from '../../core/PNCrashReport';
import { SQLDrivers } from '../../database/SQLDrivers';
import type { SQLBindValue } from '../../platform/sqlite';
import { isRecord, type Fields } from '../../utils/Fields';

/*
 * What the one-time moves need of the punch records and file-system services. These
 * defaults are the least the moves need; the services that own the real operations
 * install theirs with `setLegacyMoveFacilities`.
 */
export interface LegacyDirectoryEntry {
  name: string;
  path: string;
}

export interface LegacyMoveFacilities {
  /** Deletes the object database an earlier version kept its employees in. */
  deleteLegacyObjectDatabase(): Promise<void>;
  /** Full-path file operations (never fail: false, empty list, logged removal). */
  exists(path: string): Promise<boolean>;
  list(path: string): Promise<LegacyDirectoryEntry[]>;
  remove(path: string): Promise<void>;
  /** Stores one punch record as a punch row; rejects on a missing key or a duplicate. */
  insertPunchit(record: Fields): Promise<void>;
}

/** A legacy punch that can never become a row: it lacks part of its key. */
export class UnstorablePunchError extends Error {
  constructor() {
    super('punch record has no key');
    this.name = 'UnstorablePunchError';
  }
}

/**
 * Whether a failed insert is final: the record can never be stored, or the row is there
 * already (a constraint refused it). Any other failure (the database not open, a full
 * disk) may pass, so the punch must be kept for a later try.
 */
export function isFinalInsertFailure(error: unknown): boolean {
  if (error instanceof UnstorablePunchError) return true;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  // The punch DAO refuses a record without its key with "Punchit with pseudoId is required.".
  return /constraint|pseudoId is required/i.test(
    `${typeof message === 'string' ? message : ''} ${typeof code === 'string' ? code : ''}`,
  );
}

const PUNCH_COLUMNS = [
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

// NOT NULL flag columns: a legacy entry without the flag stores false.
const FLAG_COLUMNS = [
  'isAutoDateAndTime',
  'isReadPhoneStateEnabled',
  'isSelfPunchit',
  'isUserInsideGeofence',
  'isMockLocation',
  'isFailedAttemptedPunchit',
] as const;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

function bindable(value: unknown): SQLBindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** The punch-table row of a record, keyed by person id, record id and device code. */
export function legacyPunchRow(record: Fields): Record<(typeof PUNCH_COLUMNS)[number], SQLBindValue> | null {
  const { employeePersonId, id, deviceCode } = record;
  if (!present(employeePersonId) || !present(id) || !present(deviceCode)) return null;
  const score = Number(record.score);
  const deepLinked = isRecord(record.deepLinked) ? record.deepLinked : { sendViaDeepLink: false, sentTime: null };
  const row = {} as Record<(typeof PUNCH_COLUMNS)[number], SQLBindValue>;
  for (const column of PUNCH_COLUMNS) row[column] = bindable(record[column]);
  for (const column of FLAG_COLUMNS) row[column] = Boolean(record[column]);
  row.pseudoId = `${String(employeePersonId)}-${String(id)}-${String(deviceCode)}`;
  row.name = 'punchits';
  row.score = Number.isFinite(score) && score !== 0 ? Math.round(score * 100) : null;
  row.deepLinked = JSON.stringify(deepLinked);
  return row;
}

async function insertLegacyPunchit(record: Fields): Promise<void> {
  const row = legacyPunchRow(record);
  if (!row) throw new UnstorablePunchError();
  const db = await SQLDrivers.sqlite();
  const placeholders = PUNCH_COLUMNS.map(() => '?').join(', ');
  await db.transaction((tx) =>
    tx.executeSql(
      `INSERT INTO punchits (${PUNCH_COLUMNS.join(', ')}) VALUES (${placeholders})`,
      PUNCH_COLUMNS.map((c) => row[c]),
    ),
  );
}

const defaults: LegacyMoveFacilities = {
  // This build never had the object database on disk; the service that can reach it replaces this.
  deleteLegacyObjectDatabase: async () => undefined,
  exists: async () => false,
  list: async () => [],
  remove: async (path) =>
    PNCrashReport.warn('legacyCleanup', `no file service to remove ${path.split('/').pop() ?? ''}`),
  insertPunchit: insertLegacyPunchit,
};

let current: LegacyMoveFacilities = defaults;

export function getLegacyMoveFacilities(): LegacyMoveFacilities {
  return current;
}

export function setLegacyMoveFacilities(facilities: Partial<LegacyMoveFacilities> | null): void {
  current = facilities ? { ...defaults, ...facilities } : defaults;
}
