/**
 * The one SQLite handle every DAO works on. Statements are asynchronous on every
 * driver, so the handle runs them one at a time: a transaction holds the handle from
 * BEGIN to COMMIT and no other statement can slip in between.
 */

/**
 * A value bound to a placeholder. Booleans are stored as 1 or 0 and undefined as NULL,
 * so records can be bound field by field without a conversion at every call site.
 */
export type SQLBindValue = string | number | boolean | null | undefined;

/** Positional parameters: "?" and named placeholders (":pseudoId") alike are bound by position. */
export type SQLParams = readonly SQLBindValue[];

/** A value read back from a column. */
export type SQLColumnValue = string | number | null | Uint8Array;

/** One row, keyed by column name or by the alias given in the SELECT. */
export type SQLRow = Record<string, SQLColumnValue>;

export interface SQLResultSet<Row extends object = SQLRow> {
  /** The rows in result order; empty for a statement that returns none. */
  rows: Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a statement that returns rows. */
  rowsAffected: number;
  /** SQLite's last inserted rowid after the statement; only meaningful after an INSERT. */
  insertId: number;
}

export interface SQLStatement {
  sql: string;
  params?: SQLParams;
}

/**
 * The statements of one open transaction. Statements run in the order they were
 * issued, awaited or not; the first failure dooms the whole transaction, so a later
 * statement rejects with that same failure and nothing of it is committed.
 */
export interface SQLTransaction {
  executeSql<Row extends object = SQLRow>(sql: string, params?: SQLParams): Promise<SQLResultSet<Row>>;
  /** Runs the statements in order, preparing each distinct text once. */
  executeBatch(statements: readonly SQLStatement[]): Promise<SQLResultSet[]>;
}

export interface SQLiteHandle {
  /** Runs one statement on its own (autocommit). Rejects with the driver's error. */
  executeSql<Row extends object = SQLRow>(sql: string, params?: SQLParams): Promise<SQLResultSet<Row>>;
  /**
   * Runs `work` inside BEGIN ... COMMIT and resolves with its result after the commit.
   * If `work` rejects, or any statement of it fails, or the commit fails, the
   * transaction is rolled back and the promise rejects with that error.
   * Inside `work` use only the transaction object: a statement or transaction started
   * on the handle itself waits for this transaction to end and would never start.
   */
  transaction<T>(work: (tx: SQLTransaction) => Promise<T>): Promise<T>;
  /** Runs the statements in one transaction, all or nothing, one result per statement. */
  executeBatch(statements: readonly SQLStatement[]): Promise<SQLResultSet[]>;
  /** Closes the connection after the statements already queued; later calls reject. */
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file of that name. */
export type SQLiteOpener = (name: string) => Promise<SQLiteHandle>;

/** A parameter as a driver binds it: booleans and undefined are already converted. */
export type SQLDriverValue = string | number | null;

/**
 * Checks one statement's parameters against its placeholders and gives the values to
 * bind: the statement's own list when it needs no conversion, so a page of rows is bound
 * without a copy of each row. Throws when the count is wrong.
 */
export type SQLBatchBinder = (statement: SQLStatement) => readonly SQLDriverValue[];

/**
 * What a driver supplies: statements prepared and run one at a time, and batches. The
 * shared handle (`createSQLiteHandle`) adds the queue, transactions and parameter checks.
 */
export interface SQLiteConnection {
  prepare(sql: string): Promise<SQLitePreparedStatement>;
  /**
   * Runs the statements in order, each distinct text prepared once for the batch, binding
   * each one's values as `bind` gives them; one result per statement. Outside a transaction
   * (`nested` false) the driver runs them in one transaction of its own, rolled back on the
   * first failure; inside one it leaves the outcome to that transaction.
   */
  runBatch(statements: readonly SQLStatement[], bind: SQLBatchBinder, nested: boolean): Promise<SQLResultSet[]>;
  /**
   * Copies the write-ahead log into the database file without waiting for readers; only
   * a connection whose file runs in WAL mode with SQLite's own checkpoints off has it.
   */
  checkpoint?(): Promise<void>;
  close(): Promise<void>;
}

export interface SQLitePreparedStatement {
  /** Parameters arrive checked against the placeholders and normalised (no booleans, no undefined). */
  execute(params: readonly SQLDriverValue[]): Promise<SQLResultSet>;
  finalize(): Promise<void>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface SQLiteFacility {
  openDatabase: SQLiteOpener;
  /** Swaps the driver behind `openDatabase`; null restores the variant's own. */
  setSQLiteOpener(opener: SQLiteOpener | null): void;
}
