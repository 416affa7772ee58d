import { PNCrashReport } from '../core/PNCrashReport';
import { deleteKeysNotIn } from '../database/deleteKeysNotIn';
import { Employees, Hashes } from '../database/tables';
import type { SQLBindValue, SQLiteHandle, SQLStatement } from '../platform/sqlite';
import { ArrayUtils } from '../utils/ArrayUtils';
import { DESCRIPTOR_LENGTH, readStoredDescriptor } from './DescriptorText';
import type { FaceHashRecord, ScoredFaceHash } from './FaceHashRecord';

export { DESCRIPTOR_LENGTH, parseStoredDescriptor } from './DescriptorText';

const TAG = 'hashDao';

const HASH_COLUMNS = Array.from({ length: DESCRIPTOR_LENGTH }, (_, i) => `hhash${i + 1}`);
const ROW_COLUMNS = [
  'pseudoId',
  'personId',
  'name',
  'active',
  'source',
  'deviceCode',
  'sequence',
  'lastUpdatedMicros',
  ...HASH_COLUMNS,
];

/** One face-hash row; the benchmark's raw reference inserts with the same statement. */
export const HASH_INSERT_SQL =
  `INSERT OR REPLACE INTO ${Hashes.name} (${ROW_COLUMNS.join(', ')}) ` +
  `VALUES (${ROW_COLUMNS.map(() => '?').join(', ')})`;

// Each probe value is bound once as ?i and used twice; ?129 is the device code, ?130 the limit.
const CONFIDENCE_SQL = HASH_COLUMNS.map((column, i) => `(h.${column} - ?${i + 1}) * (h.${column} - ?${i + 1})`).join(
  ' + ',
);
const SEARCH_SELECT =
  `SELECT h.pseudoId, h.personId, h.name, h.active, h.deviceCode, ${CONFIDENCE_SQL} AS confidence ` +
  `FROM ${Hashes.name} AS h INNER JOIN ${Employees.name} AS e ON e.personId = h.personId ` +
  'WHERE h.active = 1';
const SEARCH_DEVICE_SQL = `${SEARCH_SELECT} AND h.deviceCode = ?${DESCRIPTOR_LENGTH + 1} ORDER BY confidence ASC LIMIT ?${DESCRIPTOR_LENGTH + 2}`;
const SEARCH_ALL_SQL = `${SEARCH_SELECT} ORDER BY confidence ASC LIMIT ?${DESCRIPTOR_LENGTH + 2}`;

// The form SQL writes numeric literals in: optional sign, digits, optional fraction and exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The camera's encoding as 128 numbers: an item that is empty or no number counts as 0;
 * a probe of another length, or with a value too large to be a number, gives null.
 */
export function parseProbe(text: unknown): number[] | null {
  if (typeof text !== 'string' || text === '') return null;
  const items = text.split(',');
  if (items.length !== DESCRIPTOR_LENGTH) return null;
  const values: number[] = [];
  for (const item of items) {
    const trimmed = item.replace(' ', '').trim();
    const value = DECIMAL.test(trimmed) ? Number(trimmed) : 0;
    if (!Number.isFinite(value)) return null;
    values.push(value);
  }
  return values;
}

const FIELD_COUNT = ROW_COLUMNS.length - DESCRIPTOR_LENGTH;

/** An insert statement for one record, or null (logged) when the record can't be stored. */
function insertStatement(record: FaceHashRecord): SQLStatement | null {
  // The descriptor is read straight into the row's parameters: a page binds 13,600 values.
  const params = new Array<SQLBindValue>(ROW_COLUMNS.length);
  const stored =
    Boolean(record?.pseudoId) &&
    typeof record.imageHash === 'string' &&
    readStoredDescriptor(record.imageHash, params, FIELD_COUNT);
  if (!stored) {
    PNCrashReport.error(TAG, '[insertOrUpdate] null hash insert statement', new Error('null hash insert statement'));
    return null;
  }
  params[0] = record.pseudoId;
  params[1] = record.personId;
  params[2] = record.name;
  params[3] = record.active ? 1 : 0;
  params[4] = record.source;
  params[5] = record.deviceCode;
  params[6] = record.sequence;
  params[7] = record.lastUpdatedMicros;
  return { sql: HASH_INSERT_SQL, params };
}

/**
 * The SQL over the face-hash table. Failures are logged; the count then rejects, since a
 * caller would read 0 as "no faces stored", and every other operation answers its
 * neutral value (null, false or an empty list).
 */
export class HashDao {
  constructor(private readonly db: SQLiteHandle) {}

  /**
   * Stores the records in one transaction. A record without a key or without a usable
   * descriptor is logged and left out; a storage failure stores none of them.
   * Answers the keys stored, or null when the storage failed.
   */
  async insertOrUpdate(records: FaceHashRecord | FaceHashRecord[] | null | undefined): Promise<string[] | null> {
    const statements: SQLStatement[] = [];
    const keys: string[] = [];
    for (const record of ArrayUtils.arrayify(records)) {
      const statement = insertStatement(record);
      if (statement) {
        statements.push(statement);
        keys.push(record.pseudoId as string);
      }
    }
    if (statements.length === 0) return keys;
    try {
      await this.db.executeBatch(statements);
      return keys;
    } catch (error) {
      PNCrashReport.error(TAG, `[insertOrUpdate] ${statements.length} records not stored`, error);
      return null;
    }
  }

  async countHashes(deviceCode: string | null = null): Promise<number> {
    try {
      const { rows } =
        deviceCode === null
          ? await this.db.executeSql<{ total: number }>(`SELECT COUNT(1) AS total FROM ${Hashes.name}`)
          : await this.db.executeSql<{ total: number }>(
              `SELECT COUNT(1) AS total FROM ${Hashes.name} WHERE deviceCode = ?`,
              [deviceCode],
            );
      return Number(rows[0]?.total ?? 0);
    } catch (error) {
      PNCrashReport.error(TAG, '[countHashes]', error);
      throw error;
    }
  }

  async deleteAll(): Promise<boolean> {
    try {
      await this.db.executeSql(`DELETE FROM ${Hashes.name}`);
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteAll]', error);
      return false;
    }
  }

  async deleteInactiveHashes(): Promise<boolean> {
    try {
      await this.db.executeSql(`DELETE FROM ${Hashes.name} WHERE active = 0`);
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteInactiveHashes]', error);
      return false;
    }
  }

  /** Deletes every row whose key is not among `kept`: what a complete download no longer holds. */
  async deleteAllExcept(kept: ReadonlySet<string>): Promise<boolean> {
    try {
      await deleteKeysNotIn(this.db, Hashes.name, kept);
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteAllExcept]', error);
      return false;
    }
  }

  /**
   * The nearest active faces: first among this device's rows within the (squared)
   * threshold, else the `limit` nearest of all devices whatever their distance.
   */
  async getClosestHashesScoredMetadata(
    probe: string,
    deviceCode: string | null,
    threshold: number,
    limit: number,
  ): Promise<ScoredFaceHash[]> {
    const values = parseProbe(probe);
    if (values === null) return [];
    const firstPass = await this.searchPass(values, deviceCode, limit);
    const kept = firstPass.filter((row) => (row.confidence ?? 0) <= threshold);
    if (kept.length > 0) return kept;
    return this.searchPass(values, null, limit);
  }

  private async searchPass(values: number[], deviceCode: string | null, limit: number): Promise<ScoredFaceHash[]> {
    try {
      const restricted = deviceCode !== null && deviceCode !== '';
      const sql = restricted ? SEARCH_DEVICE_SQL : SEARCH_ALL_SQL;
      const { rows } = await this.db.executeSql<ScoredFaceHash>(sql, [
        ...values,
        restricted ? deviceCode : null,
        limit,
      ]);
      return rows;
    } catch (error) {
      PNCrashReport.error(TAG, '[getClosestHashesScoredMetadata]', error);
      return [];
    }
  }
}
