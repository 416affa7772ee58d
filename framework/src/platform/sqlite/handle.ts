import { parseStatement } from './placeholders';
import type {
  SQLBatchBinder,
  SQLDriverValue,
  SQLiteConnection,
  SQLiteHandle,
  SQLitePreparedStatement,
  SQLParams,
  SQLResultSet,
  SQLRow,
  SQLStatement,
  SQLTransaction,
} from './types';

const NO_PARAMS: readonly SQLDriverValue[] = [];

function normalised(values: SQLParams): SQLDriverValue[] {
  // A plain loop: map would keep the holes of a list built by index, and bind them as nothing.
  const converted = new Array<SQLDriverValue>(values.length);
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    converted[i] = value === undefined ? null : typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  return converted;
}

/** The values to bind: the caller's own list unless a boolean or undefined must be converted. */
function bindValues(sql: string, params: SQLParams | undefined): readonly SQLDriverValue[] {
  const values = params ?? NO_PARAMS;
  const expected = parseStatement(sql).parameterCount;
  if (values.length !== expected) {
    // A short list would silently store NULLs where a value was meant.
    throw new Error(`SQL statement expects ${expected} parameters, got ${values.length}`);
  }
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    if (value === undefined || typeof value === 'boolean') return normalised(values);
  }
  return values as readonly SQLDriverValue[];
}

const bindStatement: SQLBatchBinder = ({ sql, params }) => bindValues(sql, params);

async function finalizeQuietly(statement: SQLitePreparedStatement): Promise<void> {
  try {
    await statement.finalize();
  } catch {
    // The statement has already given its outcome; a failed clean-up does not change it.
  }
}

async function runOne(connection: SQLiteConnection, sql: string, params: SQLParams | undefined): Promise<SQLResultSet> {
  const values = bindValues(sql, params);
  const statement = await connection.prepare(sql);
  try {
    return await statement.execute(values);
  } finally {
    await finalizeQuietly(statement);
  }
}

/** The statements of one transaction, run in issue order on the transaction's own chain. */
class TransactionScope {
  private chain: Promise<unknown> = Promise.resolve();
  private failure: { error: unknown } | null = null;
  private finished = false;

  constructor(private readonly connection: SQLiteConnection) {}

  readonly api: SQLTransaction = {
    executeSql: <Row extends object = SQLRow>(sql: string, params?: SQLParams) =>
      this.enqueue(() => runOne(this.connection, sql, params)) as Promise<SQLResultSet<Row>>,
    executeBatch: (statements: readonly SQLStatement[]) =>
      this.enqueue(() => this.connection.runBatch(statements, bindStatement, true)),
  };

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.finished) {
      return Promise.reject(new Error('SQL transaction has already finished'));
    }
    const run = this.chain.then(() => {
      if (this.failure) throw this.failure.error;
      return task();
    });
    // Attached to `run` itself, so a statement whose promise the caller drops is still
    // seen here and fails the transaction instead of surfacing as an unhandled rejection.
    this.chain = run.catch((error: unknown) => {
      if (!this.failure) this.failure = { error };
    });
    return run;
  }

  /** Waits for every statement issued so far; rejects with the first failure. */
  async settle(): Promise<void> {
    let seen: Promise<unknown> | null = null;
    while (seen !== this.chain) {
      seen = this.chain;
      await seen;
    }
    if (this.failure) throw this.failure.error;
  }

  async settleQuietly(): Promise<void> {
    try {
      await this.settle();
    } catch {
      // Only the wait matters here; the caller already holds the error it reports.
    }
  }

  finish(): void {
    this.finished = true;
  }
}

// Commits after which the log is copied into the file once nothing waits, and after
// which it is copied between two tasks even under steady load (the log must not grow unbounded).
const CHECKPOINT_WHEN_IDLE = 200;
const CHECKPOINT_UNDER_LOAD = 1000;

const WRITE_STATEMENT = /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER)\b/i;

/**
 * Builds the handle on a driver's connection. Every statement and transaction waits
 * its turn on one queue, so a transaction's statements never interleave with others.
 */
export function createSQLiteHandle(connection: SQLiteConnection): SQLiteHandle {
  let queue: Promise<unknown> = Promise.resolve();
  let closed = false;
  let waiting = 0;
  let commits = 0;
  let checkpointDue = false;

  /*
   * A checkpoint runs on the queue, never inside a commit: the save that committed has
   * its answer before the log is copied. It waits for a moment when no task is queued.
   */
  function runCheckpoint(): Promise<void> {
    commits = 0;
    checkpointDue = false;
    const checkpoint = connection.checkpoint?.bind(connection);
    return checkpoint ? checkpoint().catch(() => undefined) : Promise.resolve();
  }

  function afterTask(wrote: boolean): void {
    if (!connection.checkpoint || closed) return;
    if (wrote) commits += 1;
    if (commits >= CHECKPOINT_UNDER_LOAD) {
      void enqueue(runCheckpoint);
    } else if (commits >= CHECKPOINT_WHEN_IDLE && waiting === 0 && !checkpointDue) {
      checkpointDue = true;
      // One turn later: a caller that answers a save with the next statement goes first.
      setTimeout(() => {
        if (!closed && waiting === 0 && checkpointDue) void enqueue(runCheckpoint);
        else checkpointDue = false;
      }, 0);
    }
  }

  function enqueue<T>(task: () => Promise<T>, writes = false): Promise<T> {
    if (closed) {
      return Promise.reject(new Error('SQLite database is closed'));
    }
    waiting += 1;
    const run = queue.then(task);
    const settled = run.then(
      () => {
        waiting -= 1;
        afterTask(writes);
      },
      () => {
        waiting -= 1;
        afterTask(false);
      },
    );
    queue = settled;
    return run;
  }

  async function rollback(): Promise<void> {
    try {
      await runOne(connection, 'ROLLBACK', []);
    } catch {
      // SQLite rolls back on its own after some failures; there is nothing left to undo.
    }
  }

  async function inTransaction<T>(work: (tx: SQLTransaction) => Promise<T>): Promise<T> {
    await runOne(connection, 'BEGIN', []);
    const scope = new TransactionScope(connection);
    try {
      const value = await work(scope.api);
      await scope.settle();
      scope.finish();
      await runOne(connection, 'COMMIT', []);
      return value;
    } catch (error) {
      await scope.settleQuietly();
      scope.finish();
      await rollback();
      throw error;
    }
  }

  return {
    executeSql: <Row extends object = SQLRow>(sql: string, params?: SQLParams) =>
      enqueue(() => runOne(connection, sql, params), WRITE_STATEMENT.test(sql)) as Promise<SQLResultSet<Row>>,
    transaction: <T>(work: (tx: SQLTransaction) => Promise<T>) => enqueue(() => inTransaction(work), true),
    // The driver runs a whole batch in one transaction of its own: no statement of it
    // waits on the queue or on a promise of its own.
    executeBatch: (statements: readonly SQLStatement[]) =>
      enqueue(() => connection.runBatch(statements, bindStatement, false), true),
    close: () => {
      const done = enqueue(() => connection.close());
      closed = true;
      return done;
    },
  };
}
