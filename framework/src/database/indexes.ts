/*
 * Indexes outside the numbered schema steps: each is created, when missing, at every
 * open after the steps have run, so the schema version keeps counting the steps only.
 */

/*
 * The upload queue of a punch row as one expression: 1 default, 2 standard, 3 approval,
 * 4 failed attempts, 0 none. The punch DAO repeats it character for character, since
 * SQLite uses an index on an expression only for that very expression; the mode values
 * are therefore part of the text rather than bound.
 */
export const QUEUE_OF_ROW =
  'CASE WHEN isFailedAttemptedPunchit <> 0 THEN 4 ' +
  'WHEN punchitMode IN (5, 1, 7, 8) THEN 1 WHEN punchitMode IN (3, 2) THEN 2 ' +
  'WHEN punchitMode IN (4, 6) THEN 3 ELSE 0 END';

/** Pending punches by queue in upload order: a queue read costs the same at 10 or 10,000 pending. */
export const createIndexPunchitUploadQueue =
  `CREATE INDEX IF NOT EXISTS punchit_upload_queue ON punchits(${QUEUE_OF_ROW}, punchitDatetime) ` +
  'WHERE syncId IS NULL';

/*
 * Without this index each employee's upsert searches the whole coordinates table twice
 * (its points' delete, and the cascade of its replaced row), and storing grows quadratically.
 */
export const createIndexCoordinatesEmployee =
  'CREATE INDEX IF NOT EXISTS coordinate_employee ON coordinates(employeePseudoId);';

/*
 * The two punch lists, newest first, each by its own index: a page is read off the index
 * in list order instead of sorting the table, and neither list walks the other's rows.
 * The list statements of the punch DAO repeat these conditions, so SQLite takes the index.
 */
export const PENDING_LIST_WHERE = 'isFailedAttemptedPunchit = 0 AND syncId IS NULL';
export const SYNCED_LIST_WHERE = 'isFailedAttemptedPunchit = 0 AND syncId IS NOT NULL';

export const createIndexPunchitPendingList = `CREATE INDEX IF NOT EXISTS punchit_list_pending ON punchits(punchitDatetime) WHERE ${PENDING_LIST_WHERE}`;

export const createIndexPunchitSyncedList = `CREATE INDEX IF NOT EXISTS punchit_list_synced ON punchits(punchitDatetime) WHERE ${SYNCED_LIST_WHERE}`;

export const listIndexesAfterSteps: readonly string[] = [
  createIndexCoordinatesEmployee,
  createIndexPunchitUploadQueue,
  createIndexPunchitPendingList,
  createIndexPunchitSyncedList,
];
