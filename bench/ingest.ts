/*
 * Times the storing of generated face hashes and employees in two ways, through the DAOs page by
 * page and through prepared statements in one transaction. The rows are generated once per
 * measurement, outside the timed work, in both shapes: records for the DAO and bound value lists
 * for the raw side. A measurement hands two contenders to a common loop, which calls the untimed
 * `fresh` before each timed `work`; the two callbacks share their database through a variable of
 * the enclosing function. The resulting medians become printed rows per second and recorded
 * figures.
 */
import Database from 'better-sqlite3';

import { buildPseudoId } from '../framework/src/database/buildPseudoId';
import { listIndexesAfterSteps } from '../framework/src/database/indexes';
import { listMigrations } from '../framework/src/database/migrations';
import { resetSQLDriversForTests, SQLDrivers } from '../framework/src/database/SQLDrivers';
import { EmployeeDao, INSERT_EMPLOYEE_SQL } from '../framework/src/employees/EmployeeDao';
import type { EmployeeRecord } from '../framework/src/employees/EmployeeRecord';
import { NEVER_FIRED_MILLIS } from '../framework/src/employees/EmployeeRecord';
import type { FaceHashRecord } from '../framework/src/hashes/FaceHashRecord';
import { DESCRIPTOR_LENGTH, HASH_INSERT_SQL, HashDao } from '../framework/src/hashes/HashDao';
import { formatDescriptor } from '../framework/src/platform/faceCamera/descriptorText';
import { generator } from './faceSearch';
import { figure } from './figures';
import { median, quietly, timeMs } from './stats';

/**
 * Runs per contender. Each run starts from a fresh database, so more runs add samples, not more
 * stored rows.
 */
const RUNS = 5;
// The download's page sizes: the DAO stores one page per call, as a download does.
const HASH_PAGE = 100;
/**
 * 1,200 employees, for example, reach the DAO as pages of 500, 500 and 200.
 */
const EMPLOYEE_PAGE = 500;

/**
 * Builds one placeholder per column: two columns a and b give `(a, b) VALUES (?, ?)`. Table and
 * column names go straight into the text, because SQL placeholders can stand only for values, so
 * the names must come from code and not from data.
 */
const insertInto = (table: string, columns: readonly string[]): string =>
  `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/** A database of the app's schema on the driver itself, for the raw insert. */
function rawDatabase(): Database.Database {
  const db = new Database(':memory:');
  // Foreign key enforcement is a setting of the connection, not of the database, so it is set here
  // before the schema and the rows go in.
  db.pragma('foreign_keys = ON');
  // Steps run in list order, the migrations before the index steps that are listed to follow them.
  for (const step of [...listMigrations, ...listIndexesAfterSteps]) db.exec(step);
  return db;
}

interface Hashes {
  records: FaceHashRecord[];
  /** The same rows as the DAO binds them, numbers already read. */
  rows: (string | number | null)[][];
}

function hashData(count: number): Hashes {
  // The seed depends only on the count, so the same count gives the same descriptors again.
  const random = generator(count + 7);
  const descriptor = new Float32Array(DESCRIPTOR_LENGTH);
  const records: FaceHashRecord[] = [];
  const rows: (string | number | null)[][] = [];
  for (let i = 0; i < count; i += 1) {
    // One buffer is refilled for each row. That works because formatDescriptor turns it into text
    // before the next pass overwrites the numbers.
    for (let k = 0; k < DESCRIPTOR_LENGTH; k += 1) descriptor[k] = (random() - 0.5) * 0.2;
    // The text this app's devices enrol faces with.
    const imageHash = formatDescriptor(descriptor);
    // Five consecutive rows share a person: rows 0 to 4 belong to 1000000, row 5 starts 1000001.
    // The row index in pseudoId keeps their keys apart.
    const personId = String(1_000_000 + Math.floor(i / 5));
    const record: FaceHashRecord = {
      pseudoId: `${personId}-${i}-ingest`,
      personId,
      active: true,
      sequence: i,
      source: 'ingest',
      deviceCode: i % 5 === 0 ? 'this-device' : 'elsewhere',
      name: 'Ingest person',
      imageHash,
      lastUpdatedMicros: i + 1,
    };
    records.push(record);
    // Values are bound by position, so this order has to match the placeholders of
    // HASH_INSERT_SQL. The active flag is written as 1 because better-sqlite3 refuses to bind a
    // boolean.
    rows.push([
      record.pseudoId,
      personId,
      record.name,
      1,
      record.source,
      record.deviceCode,
      i,
      i + 1,
      ...imageHash.split(',').map(Number),
    ]);
  }
  return { records, rows };
}

function employeeData(count: number, withPoint: boolean): EmployeeRecord[] {
  // The index makes each employee's ids distinct, so no generated row replaces another. With a
  // point, it also shifts the coordinates: employee 1,000 lies at -23.501, -46.599.
  return Array.from({ length: count }, (_, i) => ({
    pseudoId: `${20_000_000 + i}-12345678000190`,
    personId: String(10_000_000 + i),
    personCode: String(20_000_000 + i),
    companyId: '12345678000190',
    name: `Employee ${i}`,
    isFired: false,
    firedAtMillis: NEVER_FIRED_MILLIS,
    lastUpdatedMicros: i + 1,
    imageCode: `img-${i}`,
    functionDescription: 'Operator',
    punchitEventTypeGroupName: '',
    enableGeofenceEmployeeLevel: withPoint,
    coordinates: withPoint ? [{ lat: -23.5 - i / 1e6, lon: -46.6 + i / 1e6 }] : [],
  }));
}

async function inPages<T>(items: readonly T[], size: number, store: (page: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < items.length; start += size) {
    // Pages are stored strictly one after another. A null result stops the bench with an error,
    // since a time that covers rows never stored would look like a fast one. The last page may be
    // shorter, and an empty list stores nothing.
    if ((await store(items.slice(start, start + size))) === null) throw new Error('the DAO did not store a page');
  }
}

interface Contender {
  /**
   * Prepares an empty database before each run and is not timed; `work` relies on it having
   * finished.
   */
  fresh: () => Promise<void> | void;
  work: () => Promise<unknown> | unknown;
}

/**
 * Median times of the DAO and the raw insert, each run on a fresh database, the two taking
 * turns so that a busy moment of the machine falls on both alike.
 */
async function medians(dao: Contender, raw: Contender): Promise<{ dao: number; raw: number }> {
  const times = { dao: [] as number[], raw: [] as number[] };
  for (let run = 0; run < RUNS; run += 1) {
    for (const [name, contender] of [
      ['dao', dao],
      ['raw', raw],
    ] as const) {
      await contender.fresh();
      // Only `work` is inside the measurement; opening and migrating the database are done by
      // then.
      times[name].push(await timeMs(contender.work));
    }
  }
  return { dao: median(times.dao), raw: median(times.raw) };
}

interface Figures {
  label: string;
  rows: number;
  dao: number;
  raw: number;
}

async function hashIngest(count: number): Promise<Figures> {
  const { records, rows } = hashData(count);
  // Assigned by `fresh` before each run, so `work` uses the handle of its own run.
  let dao!: HashDao;
  const raw: { db: Database.Database | null } = { db: null };
  const { dao: daoTime, raw: rawTime } = await medians(
    {
      fresh: () =>
        quietly(async () => {
          await resetSQLDriversForTests();
          dao = new HashDao(await SQLDrivers.sqlite());
        }),
      work: () => inPages(records, HASH_PAGE, (page) => dao.insertOrUpdate(page)),
    },
    {
      fresh: () => {
        // Closes the previous run's database; on the first run there is none. The last one is
        // closed after the medians are in.
        raw.db?.close();
        raw.db = rawDatabase();
      },
      work: () => {
        const db = raw.db as Database.Database;
        const insert = db.prepare(HASH_INSERT_SQL);
        // `transaction` returns a function that has to be called, hence the trailing parentheses.
        // The single commit covers all the rows, while the DAO side is called once per page.
        db.transaction(() => {
          for (const row of rows) insert.run(row);
        })();
      },
    },
  );
  raw.db?.close();
  return { label: 'face hashes', rows: count, dao: daoTime, raw: rawTime };
}

function employeeRow(e: EmployeeRecord): (string | number | null)[] {
  // The order must match the placeholders of INSERT_EMPLOYEE_SQL, and the booleans become 1 or 0
  // for binding.
  return [
    e.pseudoId,
    e.personId,
    e.companyId,
    e.personCode,
    e.name,
    e.isFired ? 1 : 0,
    e.firedAtMillis,
    e.lastUpdatedMicros,
    e.imageCode,
    '',
    e.functionDescription,
    e.punchitEventTypeGroupName,
    e.enableGeofenceEmployeeLevel ? 1 : 0,
  ];
}

async function employeeIngest(count: number, withPoint: boolean): Promise<Figures> {
  const employees = employeeData(count, withPoint);
  // Point ids are worked out here, before the clock starts, so the raw time holds only the
  // statements and the transaction.
  const rows = employees.map((e) => ({
    employee: employeeRow(e),
    points: e.coordinates.map((point) => [
      buildPseudoId(e.pseudoId, point.lat, point.lon),
      e.pseudoId,
      point.lat,
      point.lon,
    ]),
  }));
  let dao!: EmployeeDao;
  const raw: { db: Database.Database | null } = { db: null };
  const { dao: daoTime, raw: rawTime } = await medians(
    {
      fresh: () =>
        quietly(async () => {
          await resetSQLDriversForTests();
          dao = new EmployeeDao(await SQLDrivers.sqlite());
        }),
      work: () => inPages(employees, EMPLOYEE_PAGE, (page) => dao.insertOrUpdate(page)),
    },
    {
      fresh: () => {
        raw.db?.close();
        raw.db = rawDatabase();
      },
      work: () => {
        const db = raw.db as Database.Database;
        const insertEmployee = db.prepare(INSERT_EMPLOYEE_SQL);
        const insertPoint = db.prepare(insertInto('coordinates', ['pseudoId', 'employeePseudoId', 'lat', 'lon']));
        db.transaction(() => {
          for (const { employee, points } of rows) {
            // The employee goes in before its points, which refer to it by employeePseudoId.
            insertEmployee.run(employee);
            for (const point of points) insertPoint.run(point);
          }
        })();
      },
    },
  );
  raw.db?.close();
  return { label: withPoint ? 'employees, 1 point' : 'employees, no points', rows: count, dao: daoTime, raw: rawTime };
}

/**
 * 10,000 rows in 250 ms give the text "40,000". The thousands separator makes it fit for printing
 * only, so the figures below compute the number again.
 */
const perSecond = (rows: number, ms: number): string => Math.round((rows * 1000) / ms).toLocaleString('en');

/**
 * Storing downloaded rows through the DAOs (pages of the download's size, each its own
 * transaction, descriptor texts read as the DAO reads them) against a raw insert of the
 * same rows through better-sqlite3 in one transaction, values already numbers.
 */
export async function benchIngest(hashes: number, employees: number): Promise<void> {
  console.log(
    `\nIngest: the DAOs (pages of ${HASH_PAGE} hashes, ${EMPLOYEE_PAGE} employees) vs a raw one-transaction insert of the same rows (in memory, medians of ${RUNS})`,
  );
  console.log(
    ['', 'rows', 'DAO rows/s', 'raw rows/s', 'DAO / raw']
      .map((title, i) => title.padStart(i === 0 ? 20 : 10))
      .join(' | '),
  );
  // The three measurements are awaited in turn; they reset and reopen the same process-wide
  // drivers and could not overlap.
  const figures = [
    await hashIngest(hashes),
    await employeeIngest(employees, false),
    await employeeIngest(employees, true),
  ];
  for (const { label, rows, dao, raw } of figures) {
    // Makes a key that figure() accepts: "employees, 1 point" becomes "employees_1_point".
    const key = label.replace(/[^a-z0-9]+/g, '_');
    figure(`ingest_${key}_rows`, rows);
    figure(`ingest_${key}_dao_rows_per_s`, Math.round((rows * 1000) / dao));
    figure(`ingest_${key}_raw_rows_per_s`, Math.round((rows * 1000) / raw));
    // The times are divided the other way round to give a ratio of speeds: 500 ms for the DAO
    // against 250 ms raw is 0.5, half the rows per second.
    figure(`ingest_${key}_dao_to_raw_ratio`, raw / dao);
    console.log(
      [
        label.padStart(20),
        String(rows).padStart(10),
        perSecond(rows, dao).padStart(10),
        perSecond(rows, raw).padStart(10),
        (raw / dao).toFixed(2).padStart(10),
      ].join(' | '),
    );
  }
  // DAO runs reset the drivers before they start, not after, so the last run's driver is still in
  // place here.
  await resetSQLDriversForTests();
}
