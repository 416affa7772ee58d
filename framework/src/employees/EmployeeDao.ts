/*
 * Stores downloaded employees and their map points in two SQLite tables and answers lookups over
 * them. An employee counts as active while firedAtMillis is not before employeeNow(), and the
 * lookups, the counts and the clean-up all use that same instant source. Writes replace an
 * employee's row and points together in one batch, while reads fetch the row first and its points
 * with a second query.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { Coordinates, Employees } from '../database/tables';
import { deleteKeysNotIn } from '../database/deleteKeysNotIn';
import type { SQLiteHandle, SQLStatement } from '../platform/sqlite';
import { ArrayUtils } from '../utils/ArrayUtils';
import { buildPseudoId } from '../database/buildPseudoId';
import { employeeNow } from './EmployeeClock';
import type { EmployeeCoordinate, EmployeeRecord, StoredEmployee } from './EmployeeRecord';

const TAG = 'employeeDao';

/**
 * The order must match the params in upsertStatements, since values are bound by position; a
 * column added here needs its value at the same place there.
 */
const EMPLOYEE_COLUMNS = [
  'pseudoId',
  'personId',
  'companyId',
  'personCode',
  'name',
  'isFired',
  'firedAtMillis',
  'lastUpdatedMicros',
  'imageCode',
  'imageUrl',
  'functionDescription',
  'punchitEventTypeGroupName',
  'enableGeofenceEmployeeLevel',
];

/** One employee row; the benchmark's raw reference inserts with the same statement. */
export const INSERT_EMPLOYEE_SQL =
  `INSERT OR REPLACE INTO ${Employees.name} (${EMPLOYEE_COLUMNS.join(', ')}) ` +
  `VALUES (${EMPLOYEE_COLUMNS.map(() => '?').join(', ')})`;
const DELETE_POINTS_SQL = `DELETE FROM ${Coordinates.name} WHERE employeePseudoId = ?`;

// One text per number of points, built once: a download repeats the same few texts
// thousands of times, and the driver finds its prepared statement by the text.
const pointsSql: string[] = [];
/**
 * The count must be at least 1, because with 0 nothing would follow VALUES; upsertStatements
 * checks this first. A count of 2 gives two groups of four placeholders, so eight params.
 */
function insertPointsSql(count: number): string {
  pointsSql[count] ??=
    `INSERT OR REPLACE INTO ${Coordinates.name} (pseudoId, employeePseudoId, lat, lon) VALUES ` +
    Array.from({ length: count }, () => '(?, ?, ?, ?)').join(', ');
  return pointsSql[count];
}
/**
 * The text is left open so that callers can append further AND conditions; the first parameter is
 * the current instant. isFired is not consulted: an employee with a termination date in the future
 * stays active until then, and one marked terminated without a date was stored with 0 and is
 * inactive at once.
 */
const SELECT_ACTIVE = `SELECT * FROM ${Employees.name} WHERE firedAtMillis >= ?`;

/** A prefix for LIKE that matches itself only: "%", "_" and the escape character are literal. */
export function likePrefix(prefix: string): string {
  // For example, the prefix "1_2" becomes "1\_2%". The query must name the backslash in its ESCAPE
  // clause, or SQLite would not treat it as an escape.
  return `${prefix.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * Builds the statements for one employee in the order they must run: the row, the removal of its
 * old points, then the new points. The cast holds because insertOrUpdate has already dropped
 * employees without a key. imageUrl is written as an empty string, so storing an employee again
 * clears the URL until updateEmployeeImageUrl sets it.
 */
function upsertStatements(employee: EmployeeRecord): SQLStatement[] {
  const key = employee.pseudoId as string;
  const statements: SQLStatement[] = [
    {
      sql: INSERT_EMPLOYEE_SQL,
      params: [
        key,
        employee.personId,
        employee.companyId,
        employee.personCode,
        employee.name,
        employee.isFired ? 1 : 0,
        employee.firedAtMillis,
        employee.lastUpdatedMicros,
        employee.imageCode,
        '',
        employee.functionDescription,
        employee.punchitEventTypeGroupName,
        employee.enableGeofenceEmployeeLevel ? 1 : 0,
      ],
    },
    { sql: DELETE_POINTS_SQL, params: [key] },
  ];
  // The old points are deleted even when no new ones came, so an employee whose places were
  // withdrawn ends with none.
  const points = employee.coordinates ?? [];
  if (points.length > 0) {
    statements.push({
      sql: insertPointsSql(points.length),
      params: points.flatMap((point) => [buildPseudoId(key, point.lat, point.lon), key, point.lat, point.lon]),
    });
  }
  return statements;
}

/**
 * The SQL over the employee and coordinate tables. Failures are logged; the count then
 * rejects, since a caller would read 0 as "no employees stored", and every other
 * operation answers its neutral value (null, false or nothing).
 */
export class EmployeeDao {
  constructor(private readonly db: SQLiteHandle) {}

  async getEmployeeCoordinatesByPseudoId(pseudoId: string | null | undefined): Promise<EmployeeCoordinate[] | null> {
    // Null stands for a missing key or a failed read; an employee without points gives an empty
    // list.
    if (!pseudoId) return null;
    try {
      const { rows } = await this.db.executeSql<EmployeeCoordinate>(
        `SELECT lat, lon FROM ${Coordinates.name} WHERE employeePseudoId = ?`,
        [pseudoId],
      );
      return rows;
    } catch (error) {
      PNCrashReport.error(TAG, '[getEmployeeCoordinatesByPseudoId]', error);
      return null;
    }
  }

  async deleteAllEmployeeCoordinatesByPseudoId(pseudoId: string | null | undefined): Promise<void> {
    if (!pseudoId) return;
    try {
      await this.db.executeSql(DELETE_POINTS_SQL, [pseudoId]);
    } catch (error) {
      PNCrashReport.error('EmployeeDao', '[deleteAllEmployeeCoordinatesByPseudoId]', error);
    }
  }

  async countActiveEmployees(): Promise<number> {
    try {
      const { rows } = await this.db.executeSql<{ total: number }>(
        `SELECT COUNT(1) AS total FROM ${Employees.name} WHERE firedAtMillis >= ?`,
        [employeeNow()],
      );
      return Number(rows[0]?.total ?? 0);
    } catch (error) {
      PNCrashReport.error(TAG, '[countActiveEmployees]', error);
      throw error;
    }
  }

  /** Characters of the longest active person id; 0 when none is stored or the read fails. */
  async longestActivePersonIdLength(): Promise<number> {
    try {
      const { rows } = await this.db.executeSql<{ longest: number | null }>(
        `SELECT MAX(LENGTH(personId)) AS longest FROM ${Employees.name} WHERE firedAtMillis >= ?`,
        [employeeNow()],
      );
      // MAX over no rows yields one row holding NULL, which becomes 0 here.
      const longest = Number(rows[0]?.longest ?? 0);
      return Number.isFinite(longest) ? longest : 0;
    } catch (error) {
      PNCrashReport.error(TAG, '[longestActivePersonIdLength]', error);
      return 0;
    }
  }

  /**
   * Shared lookup behind the three single-employee finders. The where argument goes into the SQL
   * text as it is, so it must be a fixed column name; only the value is bound. Without an ORDER
   * BY, which row is returned is undefined when several active employees match.
   */
  private async findOne(
    operation: string,
    where: string,
    value: string | null | undefined,
  ): Promise<StoredEmployee | null> {
    // An empty value must not reach the query: an empty image code would match an employee stored
    // without one.
    if (!value) return null;
    try {
      const { rows } = await this.db.executeSql<Omit<StoredEmployee, 'coordinates'>>(
        `${SELECT_ACTIVE} AND ${where} = ? LIMIT 1`,
        [employeeNow(), value],
      );
      const row = rows[0];
      if (!row) return null;
      // A failed read of the points does not lose the employee, since that method catches its own
      // error and gives null coordinates.
      return { ...row, coordinates: await this.getEmployeeCoordinatesByPseudoId(row.pseudoId) };
    } catch (error) {
      PNCrashReport.error(TAG, `[${operation}]`, error);
      return null;
    }
  }

  findActiveEmployeeById(pseudoId: string | null | undefined): Promise<StoredEmployee | null> {
    return this.findOne('findActiveEmployeeById', 'pseudoId', pseudoId);
  }

  findActiveEmployeeByImageCode(imageCode: string | null | undefined): Promise<StoredEmployee | null> {
    return this.findOne('findActiveEmployeeByImageCode', 'imageCode', imageCode);
  }

  findActiveEmployeeByPersonId(personId: string | null | undefined): Promise<StoredEmployee | null> {
    return this.findOne('findActiveEmployeeByPersonId', 'personId', personId);
  }

  /** Active employees whose person id begins with the prefix, taken literally; null for an empty prefix. */
  async findActiveEmployeeByPersonIdStartingWith(prefix: string | null | undefined): Promise<StoredEmployee[] | null> {
    if (!prefix) return null;
    try {
      const { rows } = await this.db.executeSql<Omit<StoredEmployee, 'coordinates'>>(
        `${SELECT_ACTIVE} AND personId LIKE ? ESCAPE '\\'`,
        [employeeNow(), likePrefix(prefix)],
      );
      const employees: StoredEmployee[] = [];
      // The points are read one employee at a time, so a short prefix that matches many rows costs
      // one more query for each.
      for (const row of rows) {
        employees.push({ ...row, coordinates: await this.getEmployeeCoordinatesByPseudoId(row.pseudoId) });
      }
      return employees;
    } catch (error) {
      PNCrashReport.error(TAG, '[findActiveEmployeeByPersonIdStartingWith]', error);
      return null;
    }
  }

  /**
   * Stores the employees with their points in one transaction; one without a key is left
   * out. Answers the keys stored, or null when the storage failed (then nothing of it is kept).
   */
  async insertOrUpdate(employees: EmployeeRecord | EmployeeRecord[] | null | undefined): Promise<string[] | null> {
    const list = ArrayUtils.arrayify(employees).filter((employee) => Boolean(employee?.pseudoId));
    // An empty list means nothing could be stored, which is not a failure; null is kept for that,
    // and runPages stops on a null page.
    if (list.length === 0) return [];
    try {
      await this.db.executeBatch(list.flatMap(upsertStatements));
      // A key given twice appears twice here, although the later record replaced the earlier row.
      return list.map((employee) => employee.pseudoId as string);
    } catch (error) {
      PNCrashReport.error(TAG, `[insertOrUpdate] ${list.length} employees not stored`, error);
      return null;
    }
  }

  async updateEmployeeImageUrl(
    pseudoId: string | null | undefined,
    imageUrl: string | null | undefined,
  ): Promise<void> {
    // An empty URL is ignored, so this method cannot clear a stored one. A key with no row changes
    // nothing and raises no error.
    if (!pseudoId || !imageUrl) return;
    try {
      await this.db.executeSql(`UPDATE ${Employees.name} SET imageUrl = ? WHERE pseudoId = ?`, [imageUrl, pseudoId]);
    } catch (error) {
      PNCrashReport.error(TAG, '[updateEmployeeImageUrl]', error);
    }
  }

  /**
   * Matches the person id, not the table's key, so every row carrying one of the ids is removed.
   */
  async deleteAllById(personIds: string | string[] | null | undefined): Promise<void> {
    const ids = ArrayUtils.arrayify(personIds);
    if (ids.length === 0) return;
    try {
      await this.db.transaction(async (tx) => {
        await tx.executeSql(`DELETE FROM ${Employees.name} WHERE personId IN (${ids.map(() => '?').join(', ')})`, ids);
      });
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteAllById]', error);
    }
  }

  async deleteInactiveEmployees(): Promise<boolean> {
    try {
      // The strict comparison is the exact opposite of the active test: a row whose instant equals
      // now is still active and stays.
      await this.db.executeSql(`DELETE FROM ${Employees.name} WHERE firedAtMillis < ?`, [employeeNow()]);
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteInactiveEmployees]', error);
      return false;
    }
  }

  /** Deletes the employees a complete download did not deliver; their points go with them. */
  async deleteAllExcept(kept: ReadonlySet<string>): Promise<boolean> {
    try {
      await deleteKeysNotIn(this.db, Employees.name, kept);
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteAllExcept]', error);
      return false;
    }
  }

  /**
   * Empties the table but keeps it usable, unlike dropEmployeeTable.
   */
  async deleteAll(): Promise<boolean> {
    try {
      await this.db.executeSql(`DELETE FROM ${Employees.name}`);
      return true;
    } catch (error) {
      PNCrashReport.error(TAG, '[deleteAll]', error);
      return false;
    }
  }

  /**
   * A table that is already gone is no error. After the drop, lookups answer null and
   * countActiveEmployees rejects until the table is created again.
   */
  async dropEmployeeTable(): Promise<void> {
    try {
      await this.db.executeSql(`DROP TABLE IF EXISTS ${Employees.name}`);
    } catch (error) {
      PNCrashReport.error(TAG, '[dropEmployeeTable]', error);
    }
  }
}
