import { ArrayUtils } from '../utils/ArrayUtils';
import { numberOf, recordOf, textOf } from '../utils/Fields';
import { buildPseudoId } from '../database/buildPseudoId';

export interface EmployeeCoordinate {
  lat: number;
  lon: number;
}

/** An employee as the download stores it. */
export interface EmployeeRecord {
  pseudoId: string | null;
  personId: string;
  personCode: string;
  companyId: string;
  name: string;
  isFired: boolean;
  /** The instant the employee stops being active, in milliseconds since the epoch. */
  firedAtMillis: number;
  lastUpdatedMicros: number;
  imageCode: string;
  functionDescription: string;
  punchitEventTypeGroupName: string;
  enableGeofenceEmployeeLevel: boolean;
  coordinates: EmployeeCoordinate[];
}

/** An employee read back from the local table: its columns and its stored points. */
export interface StoredEmployee {
  pseudoId: string;
  personId: string;
  companyId: string;
  personCode: string;
  name: string;
  isFired: number;
  firedAtMillis: number;
  lastUpdatedMicros: number;
  imageCode: string;
  imageUrl: string;
  functionDescription: string;
  punchitEventTypeGroupName: string;
  enableGeofenceEmployeeLevel: number;
  /** In no defined order; null when reading them failed. */
  coordinates: EmployeeCoordinate[] | null;
}

export interface EmployeePage {
  count: number;
  totalHits: number;
  employees: EmployeeRecord[];
  /** Set when the answer held no list of hits: it says nothing about what the platform holds. */
  malformed?: boolean;
}

/** No termination: the largest integer a double holds exactly. */
export const NEVER_FIRED_MILLIS = Number.MAX_SAFE_INTEGER;

const numberOr0 = (value: unknown): number => numberOf(value) ?? 0;

const isTrue = (value: unknown): boolean => value === true || value === 1 || value === 'true' || value === '1';

/**
 * ISO 8601 texts read as JavaScript reads them: a date alone from 00:00 UTC, a date-time
 * without an offset as local time. A number is already milliseconds.
 */
function terminationMillis(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const millis = /^\d{9,}$/.test(value.trim()) ? Number(value.trim()) : Date.parse(value);
    return Number.isFinite(millis) ? millis : 0;
  }
  return 0;
}

function coordinatesOf(address: unknown): EmployeeCoordinate[] {
  const points: EmployeeCoordinate[] = [];
  for (const entry of ArrayUtils.arrayify(address as unknown[] | unknown)) {
    for (const point of ArrayUtils.arrayify(recordOf(entry).mdmcoordinates as unknown[] | unknown)) {
      const fields = recordOf(point);
      const lat = fields.lat === undefined ? 0 : Number(fields.lat);
      const lon = fields.lon === undefined ? 0 : Number(fields.lon);
      if (Number.isFinite(lat) && Number.isFinite(lon) && lat !== 0 && lon !== 0) points.push({ lat, lon });
    }
  }
  return points;
}

export function toEmployeeRecord(hit: unknown): EmployeeRecord {
  const fields = recordOf(recordOf(hit).mdmGoldenFieldAndValues);
  const personCode = textOf(fields.employeecode);
  const companyId = textOf(fields.mdmtaxid);
  const isFired = isTrue(recordOf(fields.demission).isterminated);
  const terminated = terminationMillis(fields.terminationdate);
  return {
    pseudoId: buildPseudoId(personCode, companyId),
    personId: textOf(fields.mdmpersonid),
    personCode,
    companyId,
    name: textOf(fields.mdmname),
    isFired,
    firedAtMillis: terminated ?? (isFired ? 0 : NEVER_FIRED_MILLIS),
    lastUpdatedMicros: numberOr0(recordOf(hit).mdmCounterForEntity),
    imageCode: textOf(fields.imagecode),
    functionDescription: textOf(fields.functiondescription),
    punchitEventTypeGroupName: textOf(fields.punchiteventtypegroupname),
    enableGeofenceEmployeeLevel: isTrue(fields.enablegeofenceemployeelevel),
    coordinates: coordinatesOf(fields.mdmaddress),
  };
}

/** The platform's "employeeListA" / "employeeListAT" answer as records. */
export function transformEmployeeResponse(answer: unknown): EmployeePage {
  const body = recordOf(answer);
  const hits = Array.isArray(body.hits) ? body.hits : [];
  return {
    ...(Array.isArray(body.hits) ? {} : { malformed: true }),
    count: numberOr0(body.count),
    totalHits: numberOr0(body.totalHits),
    employees: hits.map(toEmployeeRecord),
  };
}

/** One {imageUrl} per hit of "imageRecordByImageCode"; "" when the hit has no image. */
export function transformImageRecordToImageUrl(answer: unknown): { imageUrl: string }[] {
  const hits = recordOf(answer).hits;
  if (!Array.isArray(hits)) return [];
  return hits.map((hit) => ({ imageUrl: textOf(recordOf(recordOf(hit).mdmGoldenFieldAndValues).image) }));
}
