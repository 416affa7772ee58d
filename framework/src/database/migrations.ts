/*
 * The schema steps. A database's user_version counts the steps it has applied by
 * their index here, so this list only ever grows at its end: never remove, reorder or
 * edit a step.
 */

const hashComponents = Array.from({ length: 128 }, (_, i) => `hhash${i + 1} REAL`).join(', ');

/**
 * Has 136 columns: 8 named ones, then hhash1 to hhash128 from the generated list. Because of IF
 * NOT EXISTS, running the step on a database that already has the table changes nothing, so
 * isAlreadyApplied needs no case for tables.
 */
export const createTableHashes =
  'CREATE TABLE IF NOT EXISTS hashes (' +
  'pseudoId VARCHAR PRIMARY KEY NOT NULL, personId VARCHAR, name VARCHAR, active INTEGER, source VARCHAR, ' +
  `deviceCode VARCHAR, sequence INTEGER, lastUpdatedMicros NUMERIC, ${hashComponents});`;

/**
 * Without IF NOT EXISTS a second run would fail, so setupSQLiteDatabase first looks for the index.
 * Its pattern reads the name, table and column list out of this text; a new index step must keep
 * the same plain form to be recognised.
 */
export const createIndexHashDevicePerson = 'CREATE INDEX hash_device_person ON hashes(deviceCode, personId);';

/**
 * The index on (deviceCode, personId) cannot be searched by personId alone, as that is its second
 * column; this one can.
 */
export const createIndexHashPerson = 'CREATE INDEX hash_person ON hashes(personId);';

// SQLite matches column names without regard to case: this indexes deviceCode.
export const createIndexHashDevice = 'CREATE INDEX hash_device ON hashes(devicecode);';

// 9007199254740991 (2^53 - 1): a row without a termination time counts as active.
export const createTableEmployees =
  'CREATE TABLE IF NOT EXISTS employees (' +
  'pseudoId VARCHAR PRIMARY KEY NOT NULL, personId VARCHAR, companyId VARCHAR, personCode VARCHAR, name VARCHAR, ' +
  'isFired INTEGER DEFAULT 0 NOT NULL, firedAtMillis INTEGER DEFAULT (9007199254740991), ' +
  'lastUpdatedMicros NUMERIC, imageCode VARCHAR, imageUrl VARCHAR, functionDescription VARCHAR, ' +
  'punchitEventTypeGroupName VARCHAR, enableGeofenceEmployeeLevel INTEGER DEFAULT 0 NOT NULL);';

/**
 * Comes after the employees table in listMigrations, since an index can only be made on a table
 * that exists.
 */
export const createIndexEmployeesEmployeePseudo = 'CREATE INDEX employee_pseudo ON employees(pseudoId);';

export const createIndexEmployeePerson = 'CREATE INDEX employee_person ON employees(personId);';

/**
 * The cascade works only because setupSQLiteDatabase switches foreign keys on for the connection;
 * SQLite leaves them off by default. With them on, an employee must be stored before its
 * coordinates, and deleting the employee removes them too.
 */
export const createTableCoordinates =
  'CREATE TABLE IF NOT EXISTS coordinates (' +
  'pseudoId VARCHAR PRIMARY KEY NOT NULL, employeePseudoId VARCHAR NOT NULL, lat DOUBLE NOT NULL, lon DOUBLE NOT NULL, ' +
  'CONSTRAINT fk_employees FOREIGN KEY (employeePseudoId) REFERENCES employees(pseudoId) ON DELETE CASCADE);';

/*
 * The punch DAO inserts with a plain VALUES list in this column order. punchitCoordinates
 * is declared DOUBLE but holds "lat,lon" text, which SQLite keeps as text.
 */
export const createTablePunchits =
  'CREATE TABLE IF NOT EXISTS punchits (' +
  'pseudoId VARCHAR PRIMARY KEY NOT NULL, employeeName VARCHAR, appName VARCHAR, name VARCHAR, appVersion VARCHAR, ' +
  'punchitDatetime VARCHAR, punchitDatetimeStr VARCHAR, punchitImageHash VARCHAR, punchitMode NUMERIC, ' +
  'defaultImageFileDateTimeStr VARCHAR, defaultImageFileName VARCHAR, deviceCode VARCHAR, ' +
  'deviceImageFileDateTimeStr VARCHAR, deviceImageFileName VARCHAR, employeePersonId VARCHAR, ' +
  'isAutoDateAndTime INTEGER DEFAULT 0 NOT NULL, imei VARCHAR, isReadPhoneStateEnabled INTEGER DEFAULT 0 NOT NULL, ' +
  'isSelfPunchit INTEGER DEFAULT 0 NOT NULL, supervisorPersonId VARCHAR, base64Image VARCHAR, eventTypeName VARCHAR, ' +
  'eventTypeGroupName VARCHAR, score NUMERIC, facialRecognitionResult VARCHAR, facialRecognitionStatus VARCHAR, ' +
  'diffGpsDeviceTime NUMERIC, lastGpsTime VARCHAR, lastMomentObtainedGpsTime VARCHAR, ' +
  'isUserInsideGeofence INTEGER DEFAULT 0 NOT NULL, externalServiceStatusCode NUMERIC, dateTimeProvider VARCHAR, ' +
  'punchitCoordinates DOUBLE, punchitCoordinatesAccuracy DOUBLE, isMockLocation INTEGER DEFAULT 0 NOT NULL, ' +
  'georeferenceState VARCHAR, employeeGeofenceCoordinatesOptional VARCHAR, punchitSessionStatus VARCHAR, ' +
  'isFailedAttemptedPunchit INTEGER DEFAULT 0 NOT NULL, unrecognitionReason VARCHAR, threshold VARCHAR, ' +
  'totalEmployees INTEGER, syncTime VARCHAR, syncId VARCHAR, deepLinked VARCHAR);';

export const createIndexPunchitsPunchitPseudo = 'CREATE INDEX punchit_pseudo ON punchits(pseudoId);';

export const createIndexPunchitsEmployeePerson = 'CREATE INDEX punchit_employeePerson ON punchits(employeePersonId);';

/**
 * SQLite adds a new column after the existing ones, so this one follows deepLinked, and rows
 * already stored hold NULL in it. An insert with a plain VALUES list has to give its value in that
 * place.
 */
export const alterTablePunchitAddDeviceSyncHistoryCode = 'ALTER TABLE punchits ADD deviceSyncHistoryCode VARCHAR;';

/**
 * Becomes the last column of punchits, after deviceSyncHistoryCode; swapping the two steps would
 * swap the columns and break inserts that go by position.
 */
export const alterTablePunchitAddId = 'ALTER TABLE punchits ADD id VARCHAR;';

/**
 * The position in this list is the step's number. A database with user_version 11 has everything
 * up to the employeePersonId index, so it runs the two ALTER steps at 11 and 12 and ends at 13.
 * Each table stands before its indexes and changes, and employees before the coordinates that
 * refer to it.
 */
export const listMigrations: readonly string[] = [
  createTableHashes,
  createIndexHashDevicePerson,
  createIndexHashPerson,
  createIndexHashDevice,
  createTableEmployees,
  createIndexEmployeesEmployeePseudo,
  createIndexEmployeePerson,
  createTableCoordinates,
  createTablePunchits,
  createIndexPunchitsPunchitPseudo,
  createIndexPunchitsEmployeePerson,
  alterTablePunchitAddDeviceSyncHistoryCode,
  alterTablePunchitAddId,
];
