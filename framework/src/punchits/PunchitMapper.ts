/*
 * Reshapes punches between the forms they take on the device and on the platform. A loose record
 * becomes a table row, a row read back becomes a shape, and a shape becomes a staging or
 * failed-attempt entry with its upload code and its picture as Base64. After an upload, ids are
 * paired with records purely by position, so the list mappers keep the input order and length. The
 * functions share no mutable state and build new objects; reading the pictures is the one
 * asynchronous step.
 */
import { imageBase64 } from '../files/ImageBase64';
import { ArrayUtils } from '../utils/ArrayUtils';
import { buildPunchitPseudoId } from '../database/buildPseudoId';
import { fieldOf, isRecord, recordOf, textOrNull } from '../utils/Fields';
import {
  ATTEMPT_LEFT_OUT_KEYS,
  COMMON_STAGING_KEYS,
  PUNCHIT_COLUMNS,
  type AttemptsStagingShape,
  type CommonStagingShape,
  type DeepLinkedMark,
  type DocumentDatabasePunchitShape,
  type LoosePunchit,
  type PunchitListShape,
  type PunchitShape,
  type PunchitSQLiteShape,
  type UpdateSyncShape,
} from './PunchitRecord';

/**
 * Accepting false as well as null lets a caller pass the result of a condition straight in.
 */
type Many<T> = T | readonly T[] | null | undefined | false;

/** One record counts as a list of one and nothing as an empty list; the input is never changed. */
function listOf<T>(value: Many<T>): T[] {
  // The spread gives a fresh array, so work on the result cannot reach the caller's own list.
  return [...ArrayUtils.arrayify(value as T | T[] | null | undefined | false)];
}

/** "a-0.1_b-0.2" for two candidates; a text comes back as it is; nothing gives null. */
export function _resultToString(result: unknown): unknown {
  // An empty array is not caught here: it runs through the join below and gives '' instead of
  // null.
  if (result === undefined || result === null || result === '') return null;
  if (!Array.isArray(result)) return result;
  // Each candidate ends in an underscore and the last one is cut off after joining: "a-0.1_b-0.2_"
  // becomes "a-0.1_b-0.2".
  return result
    .map((item: unknown) => {
      return `${String(fieldOf(item, 'personId'))}-${String(fieldOf(item, 'confidence'))}_`;
    })
    .join('')
    .replace(/_$/, '');
}

/** The score as stored: times 100, rounded halves up; null when absent or 0. */
export function storedScore(score: unknown): number | null {
  if (score === undefined || score === null || score === '') return null;
  const value = Number(score);
  // Text that is no number gives NaN and ends as null. A tiny score such as 0.004 does pass, and
  // rounds to a stored 0.
  if (!Number.isFinite(value) || value === 0) return null;
  // 0.455 * 100 is 45.49999... in binary; the decimal the caller meant rounds up.
  return Math.round(Number((value * 100).toPrecision(12)));
}

/**
 * Stands in for a record that carries no mark: the punch is not to be handed back.
 */
const DEFAULT_DEEP_LINKED: DeepLinkedMark = { sendViaDeepLink: false, sentTime: null };

function deepLinkedText(value: unknown): string {
  // Text is taken as already serialised; running it through JSON.stringify again would wrap it in
  // a second pair of quotes.
  if (typeof value === 'string') return value;
  const mark = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : DEFAULT_DEEP_LINKED;
  const sentTime = mark.sentTime instanceof Date ? mark.sentTime.toISOString() : (mark.sentTime ?? null);
  // The spread comes first so that extra keys such as appIdentifier survive while the two checked
  // fields win. Only a literal true sets the flag; 1 or "true" is stored as false.
  return JSON.stringify({ ...mark, sendViaDeepLink: mark.sendViaDeepLink === true, sentTime });
}

/**
 * Reverses deepLinkedText for a row read back. Malformed JSON yields null instead of throwing, so
 * one bad mark does not stop a whole list of rows from being mapped.
 */
export function parseDeepLinked(value: unknown): DeepLinkedMark | null {
  if (typeof value === 'object' && value !== null) return value as DeepLinkedMark;
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? (parsed as DeepLinkedMark) : null;
  } catch {
    return null;
  }
}

/**
 * Builds the row in two passes: known columns are copied as they are, then the derived ones
 * overwrite their copies. Keys that are not columns are dropped.
 */
export function convertPunchitRecordToSQLiteShape(record: LoosePunchit): PunchitSQLiteShape {
  const row: Record<string, unknown> = {};
  for (const column of PUNCHIT_COLUMNS) {
    // Testing with "in" keeps a column absent when the record lacks it, while a key that is
    // present with null or undefined is copied.
    if (column in record) row[column] = record[column];
  }
  // A row read back holds the image path under its record name.
  if (!('base64Image' in record) && 'punchitImage' in record) row.base64Image = record.punchitImage;
  // The key is derived afresh from its three parts, even if the record brought one. A record
  // lacking a part gets null here, and callers have to deal with that.
  row.pseudoId = buildPunchitPseudoId(record.employeePersonId, record.id, record.deviceCode);
  row.name = 'punchits';
  // A row read back and written again keeps its stored score: no update writes that column.
  row.score = storedScore(record.score);
  row.deepLinked = deepLinkedText(record.deepLinked);
  row.facialRecognitionResult = _resultToString(record.facialRecognitionResult);
  // These three columns are set in every row, with undefined turned into null, so a new punch
  // starts out as not yet synced.
  row.deviceSyncHistoryCode = record.deviceSyncHistoryCode ?? null;
  row.syncTime = record.syncTime ?? null;
  row.syncId = record.syncId ?? null;
  return row as PunchitSQLiteShape;
}

export function mapManyRecordToPunchitSQLiteShape(records: Many<LoosePunchit>): PunchitSQLiteShape[] {
  return listOf(records).map(convertPunchitRecordToSQLiteShape);
}

export function convertSQLiteRecordToPunchitShape(row: Readonly<Record<string, unknown>>): PunchitShape {
  // Despite its name the column holds an image path. It is pulled out of the rest so that it does
  // not travel on beside punchitImage.
  const { base64Image, deepLinked, ...rest } = row;
  return { ...rest, punchitImage: base64Image, deepLinked: parseDeepLinked(deepLinked) };
}

export function mapManySQLiteRecordToPunchitShape(rows: Many<Readonly<Record<string, unknown>>>): PunchitShape[] {
  return listOf(rows).map(convertSQLiteRecordToPunchitShape);
}

export function convertSQLiteRecordToCommonStagingShape(shape: PunchitShape): CommonStagingShape {
  const out: Record<string, unknown> = {};
  for (const key of COMMON_STAGING_KEYS) {
    // The staging name is all lower case, the one key whose spelling differs from the shape's.
    // Other keys are copied by name, and a missing value leaves the key present with undefined.
    out[key] = key === 'datetimeprovider' ? shape.dateTimeProvider : shape[key];
  }
  return out as CommonStagingShape;
}

export function convertSQLiteRecordToAttemptsStagingShape(shape: PunchitShape): AttemptsStagingShape {
  // Starting from the common shape reuses its datetimeprovider renaming; reading the shape
  // directly by key would miss that value.
  const common = convertSQLiteRecordToCommonStagingShape(shape) as Record<string, unknown>;
  // Set before the loop so that the reason comes first in key order.
  const out: Record<string, unknown> = { notRecognizeReason: shape.unrecognitionReason };
  for (const key of COMMON_STAGING_KEYS) {
    if (!(ATTEMPT_LEFT_OUT_KEYS as readonly string[]).includes(key)) out[key] = common[key];
  }
  return out as AttemptsStagingShape;
}

export function addDeviceSyncHistoryCodeToRecords<T extends object>(
  records: Many<T>,
  code: unknown,
): (T & { deviceSyncHistoryCode: unknown })[] {
  // Each record is copied, and a code it already carries is replaced.
  return listOf(records).map((record) => ({ ...record, deviceSyncHistoryCode: code }));
}

/** Puts each picture in as Base64, one file after the other; an unreadable one is sent as null. */
export async function addPunchitImageBase64ToRecords<T extends { punchitImage?: unknown }>(
  records: Many<T>,
): Promise<T[]> {
  const out: T[] = [];
  for (const record of listOf(records)) {
    const path = record.punchitImage;
    // Without a text path no read is tried. Awaiting inside the loop also keeps the output in
    // input order, which the later pairing with sync ids relies on.
    out.push({ ...record, punchitImage: typeof path === 'string' ? await imageBase64(path) : null });
  }
  return out;
}

export function mapManyRecordToPunchitRecordsShape(records: Many<PunchitShape>, code: unknown): CommonStagingShape[] {
  // The code goes in before the reshaping, which then copies it out in its fixed place among the
  // staging keys.
  return addDeviceSyncHistoryCodeToRecords(records, code).map(convertSQLiteRecordToCommonStagingShape);
}

export function mapManyRecordToPunchitRecordsWithImageShape(
  records: Many<PunchitShape>,
  code: unknown,
): Promise<CommonStagingShape[]> {
  // The reshaping carries the path along under punchitImage, and the last step swaps it for the
  // picture.
  return addPunchitImageBase64ToRecords(mapManyRecordToPunchitRecordsShape(records, code));
}

export function mapManyRecordToPunchitAttemptsShape(
  records: Many<PunchitShape>,
  code: unknown,
): Promise<AttemptsStagingShape[]> {
  return addPunchitImageBase64ToRecords(
    addDeviceSyncHistoryCodeToRecords(records, code).map(convertSQLiteRecordToAttemptsStagingShape),
  );
}

/**
 * Takes the ids in the order the records were uploaded. Surplus ids are ignored, and a list that
 * is too short leaves null for the remaining records.
 */
export function mapManyRecordToUpdateSyncShape(
  records: readonly PunchitShape[],
  syncIds: readonly unknown[],
  syncTime: string,
  code: number | string,
): UpdateSyncShape[] {
  return records.map((record, index) => ({
    pseudoId: String(record.pseudoId),
    syncId: syncIdAt(syncIds, index),
    syncTime,
    deviceSyncHistoryCode: code,
  }));
}

/** The platform's id at that position as text; null where the answer holds none. */
export function syncIdAt(syncIds: readonly unknown[], index: number): string | null {
  // An index past the end reads undefined, which falls through both checks to null.
  const id = syncIds[index];
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  // Trimming serves only to detect a blank; an accepted text is returned with its spaces.
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

export function mapManySQLiteRecordToPunchitListShape(
  rows: Many<Readonly<Record<string, unknown>>>,
): PunchitListShape[] {
  // The score stays in its stored form, so 0.456 shows up here as 46.
  return listOf(rows).map((row) => ({
    punchitDateTime: row.punchitDatetime,
    pseudoId: row.pseudoId,
    employeeName: row.employeeName,
    employeePersonId: row.employeePersonId,
    eventTypeName: row.eventTypeName,
    eventTypeGroupName: row.eventTypeGroupName,
    score: row.score,
    syncTime: row.syncTime,
    syncId: row.syncId,
  }));
}

export function mapManyRecordToSendPunchitsToDocumentDatabase(
  records: readonly PunchitShape[],
  syncIds: readonly unknown[],
  syncTime: string,
  code: number | string,
): DocumentDatabasePunchitShape[] {
  // Here the id is passed on as received: 42 stays a number and a missing one stays undefined,
  // unlike in the update marks, where syncIdAt turns them into text or null.
  return records.map((record, index) => ({
    punchitDatetime: record.punchitDatetime,
    deviceCode: record.deviceCode,
    employeePersonId: record.employeePersonId,
    syncId: syncIds[index],
    syncTime,
    deviceSyncHistoryCode: code,
  }));
}

/** One punch as the platform's golden punch records hold it. */
export interface ReSyncPunchitShape {
  deviceCode: unknown;
  personId: unknown;
  punchitDatetime: unknown;
  /** The platform's id for the punch, where the record carries one. */
  syncId?: string | null;
}

export function mapManyRemoteRecordToReSyncPunchitShape(hits: unknown): ReSyncPunchitShape[] {
  // An answer that is not a list counts as no hits.
  if (!Array.isArray(hits)) return [];
  return hits.map((hit: unknown) => {
    const record = recordOf(hit);
    const golden = recordOf(record.mdmGoldenFieldAndValues);
    // mdmId steps in only when syncid is null or undefined; an empty syncid does not fall back to
    // it.
    const syncId = golden.syncid ?? record.mdmId;
    return {
      deviceCode: golden.devicecode,
      personId: golden.mdmpersonid,
      punchitDatetime: golden.mdmeventdate,
      syncId: textOrNull(syncId),
    };
  });
}

/** The punch row's key. */
export const buildPseudoId = buildPunchitPseudoId;

/**
 * Offers the same functions as one object. Freezing it means a member cannot be replaced at run
 * time. storedScore, parseDeepLinked and syncIdAt are reachable only as separate exports.
 */
export const PunchitMapper = Object.freeze({
  buildPseudoId,
  _resultToString,
  convertPunchitRecordToSQLiteShape,
  mapManyRecordToPunchitSQLiteShape,
  convertSQLiteRecordToPunchitShape,
  mapManySQLiteRecordToPunchitShape,
  convertSQLiteRecordToCommonStagingShape,
  convertSQLiteRecordToAttemptsStagingShape,
  addDeviceSyncHistoryCodeToRecords,
  addPunchitImageBase64ToRecords,
  mapManyRecordToPunchitRecordsWithImageShape,
  mapManyRecordToPunchitRecordsShape,
  mapManyRecordToPunchitAttemptsShape,
  mapManyRecordToUpdateSyncShape,
  mapManySQLiteRecordToPunchitListShape,
  mapManyRecordToSendPunchitsToDocumentDatabase,
  mapManyRemoteRecordToReSyncPunchitShape,
});
