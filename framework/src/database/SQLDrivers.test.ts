import { freshDevice } from '../../testing/device';
import { PNCrashReport } from '../core/PNCrashReport';
import { setSQLiteOpener } from '../platform/sqlite';
import type { SQLiteHandle, SQLiteOpener, SQLParams, SQLRow } from '../platform/sqlite';
import { openBetterSqlite3 } from '../platform/sqlite/betterSqlite';
import { listMigrations } from './migrations';
import { resetSQLDriversForTests, SQLDrivers } from './SQLDrivers';

const HASH_COLUMNS = [
  ['pseudoId', 'VARCHAR', 1, null, 1],
  ['personId', 'VARCHAR'],
  ['name', 'VARCHAR'],
  ['active', 'INTEGER'],
  ['source', 'VARCHAR'],
  ['deviceCode', 'VARCHAR'],
  ['sequence', 'INTEGER'],
  ['lastUpdatedMicros', 'NUMERIC'],
  ...Array.from({ length: 128 }, (_, i) => [`hhash${i + 1}`, 'REAL']),
];

const EMPLOYEE_COLUMNS = [
  ['pseudoId', 'VARCHAR', 1, null, 1],
  ['personId', 'VARCHAR'],
  ['companyId', 'VARCHAR'],
  ['personCode', 'VARCHAR'],
  ['name', 'VARCHAR'],
  ['isFired', 'INTEGER', 1, '0'],
  ['firedAtMillis', 'INTEGER', 0, '9007199254740991'],
  ['lastUpdatedMicros', 'NUMERIC'],
  ['imageCode', 'VARCHAR'],
  ['imageUrl', 'VARCHAR'],
  ['functionDescription', 'VARCHAR'],
  ['punchitEventTypeGroupName', 'VARCHAR'],
  ['enableGeofenceEmployeeLevel', 'INTEGER', 1, '0'],
];

const COORDINATE_COLUMNS = [
  ['pseudoId', 'VARCHAR', 1, null, 1],
  ['employeePseudoId', 'VARCHAR', 1],
  ['lat', 'DOUBLE', 1],
  ['lon', 'DOUBLE', 1],
];

const PUNCH_COLUMNS = [
  ['pseudoId', 'VARCHAR', 1, null, 1],
  ...'employeeName appName name appVersion punchitDatetime punchitDatetimeStr punchitImageHash'
    .split(' ')
    .map((c) => [c, 'VARCHAR']),
  ['punchitMode', 'NUMERIC'],
  ...'defaultImageFileDateTimeStr defaultImageFileName deviceCode deviceImageFileDateTimeStr deviceImageFileName employeePersonId'
    .split(' ')
    .map((c) => [c, 'VARCHAR']),
  ['isAutoDateAndTime', 'INTEGER', 1, '0'],
  ['imei', 'VARCHAR'],
  ['isReadPhoneStateEnabled', 'INTEGER', 1, '0'],
  ['isSelfPunchit', 'INTEGER', 1, '0'],
  ...'supervisorPersonId base64Image eventTypeName eventTypeGroupName'.split(' ').map((c) => [c, 'VARCHAR']),
  ['score', 'NUMERIC'],
  ['facialRecognitionResult', 'VARCHAR'],
  ['facialRecognitionStatus', 'VARCHAR'],
  ['diffGpsDeviceTime', 'NUMERIC'],
  ['lastGpsTime', 'VARCHAR'],
  ['lastMomentObtainedGpsTime', 'VARCHAR'],
  ['isUserInsideGeofence', 'INTEGER', 1, '0'],
  ['externalServiceStatusCode', 'NUMERIC'],
  ['dateTimeProvider', 'VARCHAR'],
  ['punchitCoordinates', 'DOUBLE'],
  ['punchitCoordinatesAccuracy', 'DOUBLE'],
  ['isMockLocation', 'INTEGER', 1, '0'],
  ...'georeferenceState employeeGeofenceCoordinatesOptional punchitSessionStatus'.split(' ').map((c) => [c, 'VARCHAR']),
  ['isFailedAttemptedPunchit', 'INTEGER', 1, '0'],
  ['unrecognitionReason', 'VARCHAR'],
  ['threshold', 'VARCHAR'],
  ['totalEmployees', 'INTEGER'],
  ...'syncTime syncId deepLinked deviceSyncHistoryCode id'.split(' ').map((c) => [c, 'VARCHAR']),
];

const INDEXES = [
  ['hash_device_person', 'hashes', 'deviceCode,personId'],
  ['hash_person', 'hashes', 'personId'],
  ['hash_device', 'hashes', 'deviceCode'],
  ['employee_pseudo', 'employees', 'pseudoId'],
  ['employee_person', 'employees', 'personId'],
  ['punchit_pseudo', 'punchits', 'pseudoId'],
  ['punchit_employeePerson', 'punchits', 'employeePersonId'],
  ['coordinate_employee', 'coordinates', 'employeePseudoId'],
];

const device = freshDevice({ startStore: false });
let file: string;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

const toFile: SQLiteOpener = () => openBetterSqlite3(file);

/** Writes a database as an installation that stopped after `steps` steps would have left it. */
async function databaseAtStep(steps: number, extra: readonly string[] = []): Promise<void> {
  const db = await openBetterSqlite3(file);
  for (const statement of listMigrations.slice(0, steps)) await db.executeSql(statement);
  for (const statement of extra) await db.executeSql(statement);
  await db.executeSql(`PRAGMA user_version = ${steps}`);
  await db.close();
}

async function userVersion(db: SQLiteHandle): Promise<number> {
  return Number((await db.executeSql<{ user_version: number }>('PRAGMA user_version')).rows[0]?.user_version);
}

async function columnNames(db: SQLiteHandle, table: string): Promise<string[]> {
  return (await db.executeSql<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])).rows.map(
    (r) => r.name,
  );
}

/** A driver on the test file whose statement `failing` fails the first time only. */
function failingOnce(failing: string): SQLiteOpener {
  let failed = false;
  const guard = (sql: string): void => {
    if (!failed && sql === failing) {
      failed = true;
      throw new Error('disk I/O error');
    }
  };
  return async () => {
    const real = await openBetterSqlite3(file);
    return {
      ...real,
      executeSql: async <Row extends object = SQLRow>(sql: string, params?: SQLParams) => {
        guard(sql);
        return real.executeSql<Row>(sql, params);
      },
      transaction: (work) =>
        real.transaction((tx) =>
          work({
            ...tx,
            executeSql: async <Row extends object = SQLRow>(sql: string, params?: SQLParams) => {
              guard(sql);
              return tx.executeSql<Row>(sql, params);
            },
          }),
        ),
    };
  };
}

beforeEach(() => {
  file = device.databaseFile;
  log = jest.spyOn(PNCrashReport, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(PNCrashReport, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(PNCrashReport, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a new database', () => {
  it('reaches user_version 13 with the four tables, their columns and indexes', async () => {
    const db = await SQLDrivers.sqlite();
    expect(await userVersion(db)).toBe(13);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('setupSQLiteDatabase', 'SQLite DB doenst exists. Creating it...');
    expect(error).not.toHaveBeenCalled();

    const tables: [string, (string | number | null)[][]][] = [
      ['hashes', HASH_COLUMNS],
      ['employees', EMPLOYEE_COLUMNS],
      ['coordinates', COORDINATE_COLUMNS],
      ['punchits', PUNCH_COLUMNS],
    ];
    for (const [table, expected] of tables) {
      const { rows } = await db.executeSql('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [
        table,
      ]);
      expect(rows).toEqual(
        expected.map(([name, type, notnull = 0, dflt = null, pk = 0]) => ({
          name,
          type,
          notnull,
          dflt_value: dflt,
          pk,
        })),
      );
    }
    expect(PUNCH_COLUMNS).toHaveLength(47);

    for (const [name, table, columns] of INDEXES) {
      const owner = await db.executeSql("SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name = ?", [
        name ?? '',
      ]);
      const indexed = await db.executeSql<{ name: string }>('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [
        name ?? '',
      ]);
      expect([owner.rows[0]?.tbl_name, indexed.rows.map((r) => r.name).join(',')]).toEqual([table, columns]);
    }
  });

  it('deletes coordinates with their employee and keeps text coordinates of a punch unchanged', async () => {
    const db = await SQLDrivers.sqlite();
    await db.executeSql('INSERT INTO employees (pseudoId, personId) VALUES (?, ?)', ['e1', 'p1']);
    await db.executeSql('INSERT INTO coordinates VALUES (?, ?, ?, ?), (?, ?, ?, ?)', [
      'c1',
      'e1',
      1.5,
      2.5,
      'c2',
      'e1',
      3,
      4,
    ]);
    await expect(db.executeSql('INSERT INTO coordinates VALUES (?, ?, ?, ?)', ['c3', 'missing', 0, 0])).rejects.toThrow(
      /FOREIGN KEY/,
    );

    const employee = await db.executeSql('SELECT isFired, firedAtMillis, enableGeofenceEmployeeLevel FROM employees');
    expect(employee.rows).toEqual([{ isFired: 0, firedAtMillis: 9007199254740991, enableGeofenceEmployeeLevel: 0 }]);

    await db.executeSql('DELETE FROM employees WHERE pseudoId = ?', ['e1']);
    expect((await db.executeSql('SELECT count(*) AS n FROM coordinates')).rows).toEqual([{ n: 0 }]);

    await db.executeSql('INSERT INTO punchits (pseudoId, punchitCoordinates) VALUES (?, ?)', ['k1', '0, 0']);
    const punch = await db.executeSql('SELECT punchitCoordinates, typeof(punchitCoordinates) AS kind FROM punchits');
    expect(punch.rows).toEqual([{ punchitCoordinates: '0, 0', kind: 'text' }]);
  });
});

describe('an existing database', () => {
  it('at step 11 runs only the two ALTER steps; stored punches get NULL in the new columns', async () => {
    await databaseAtStep(11, ["INSERT INTO punchits (pseudoId, employeeName) VALUES ('old', 'Ana')"]);
    const db = await SQLDrivers.sqlite();
    expect(await userVersion(db)).toBe(13);
    // An earlier step run again would fail or be reported as already applied.
    expect([log, warn, error].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    const { rows } = await db.executeSql('SELECT pseudoId, employeeName, deviceSyncHistoryCode, id FROM punchits');
    expect(rows).toEqual([{ pseudoId: 'old', employeeName: 'Ana', deviceSyncHistoryCode: null, id: null }]);
  });

  it.each([13, 20])(
    'at user_version %i runs no step, logs nothing, and gets the employee index of the points',
    async (version) => {
      await databaseAtStep(13);
      const raw = await openBetterSqlite3(file);
      await raw.executeSql(`PRAGMA user_version = ${version}`);
      await raw.close();

      const db = await SQLDrivers.sqlite();
      expect(await userVersion(db)).toBe(version);
      expect([log, warn, error].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
      // Each employee's upsert deletes its points by this column; a full scan there makes storing quadratic.
      const plan = await db.executeSql<{ detail: string }>(
        'EXPLAIN QUERY PLAN DELETE FROM coordinates WHERE employeePseudoId = ?',
        ['e1'],
      );
      expect(plan.rows.map((row) => row.detail).join(' ')).toContain('USING COVERING INDEX coordinate_employee');
    },
  );

  it('counts a step an earlier build applied without recording it, and goes on to 13', async () => {
    // The fault of writing the version after the step's commit: the ALTER of step 11 is in, the count is not.
    await databaseAtStep(11, [listMigrations[11] ?? '']);
    const db = await SQLDrivers.sqlite();
    expect(await userVersion(db)).toBe(13);
    expect(await columnNames(db, 'punchits')).toEqual(PUNCH_COLUMNS.map(([name]) => name));
    expect(warn).toHaveBeenCalledWith('drivers', expect.stringContaining('index 11'));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a failing step', () => {
  it('whose version write fails is undone with it and tried again at the next open', async () => {
    await databaseAtStep(11);
    setSQLiteOpener(failingOnce('PRAGMA user_version = 12;'));
    const first = await SQLDrivers.sqlite();
    expect(await userVersion(first)).toBe(11);
    expect(await columnNames(first, 'punchits')).not.toContain('deviceSyncHistoryCode');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(
      'drivers',
      '[SQL Drivers]: Error creating migration index 11',
      expect.any(Error),
    );

    await resetSQLDriversForTests();
    const second = await SQLDrivers.sqlite();
    expect(await userVersion(second)).toBe(13);
    expect(second).not.toBe(first);
  });

  it('stops the later steps, still opens, and is retried once its obstacle is gone', async () => {
    // An index of that name on other columns is not the step's change: the step must fail.
    await databaseAtStep(10, ['CREATE INDEX punchit_employeePerson ON punchits(syncId)']);
    const first = await SQLDrivers.sqlite();
    expect(await userVersion(first)).toBe(10);
    expect(await columnNames(first, 'punchits')).not.toContain('deviceSyncHistoryCode');
    expect(error).toHaveBeenCalledWith(
      'drivers',
      '[SQL Drivers]: Error creating migration index 10',
      expect.any(Error),
    );

    await first.executeSql('DROP INDEX punchit_employeePerson');
    await resetSQLDriversForTests();
    expect(await userVersion(await SQLDrivers.sqlite())).toBe(13);
  });
});

describe('opening', () => {
  it('shares one open between concurrent callers and keeps the handle', async () => {
    const opener = jest.fn(toFile);
    setSQLiteOpener(opener);
    const [a, b] = await Promise.all([SQLDrivers.sqlite(), SQLDrivers.sqlite()]);
    expect(a).toBe(b);
    expect(await SQLDrivers.sqlite()).toBe(a);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith('punchit.db');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the file cannot be opened', failingOpen()],
    ['foreign keys cannot be switched on', failingOnce('PRAGMA foreign_keys = ON;')],
    ['user_version cannot be read', failingOnce('PRAGMA user_version')],
  ])('rejects every waiting caller when %s, and the next call opens again', async (_label, opener) => {
    setSQLiteOpener(opener);
    const waiting = [SQLDrivers.sqlite(), SQLDrivers.sqlite()];
    for (const caller of waiting) await expect(caller).rejects.toThrow();
    const db = await SQLDrivers.sqlite();
    expect(await userVersion(db)).toBe(13);
  });
});

function failingOpen(): SQLiteOpener {
  let attempts = 0;
  return async (name) => {
    attempts += 1;
    if (attempts === 1) throw new Error('unable to open database file');
    return toFile(name);
  };
}
