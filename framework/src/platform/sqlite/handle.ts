import { parseStatement } from './placeholders';
import type {
  SQLiteConnection,
  SQLiteHandle,
  SQLitePreparedStatement,
  SQLParams,
  SQLResultSet,
  SQLRow,
  SQLStatement,
  SQLTransaction,
} from './types';

type BoundValue = string | number | null;

function bindValues(sql: string, params: SQLParams | undefined): BoundValue[] {
  const values = params ?? [];
  const expected = parseStatement(sql).parameterCount;
  if (values.length !== expected) {
    // A short list would silently store NULLs where a value was meant.
    throw new Error(`SQL statement expects ${expected} parameters, got ${values.length}`);
  }
  return values.map((value) => {
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}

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

async function runBatch(connection: SQLiteConnection, statements: readonly SQLStatement[]): Promise<SQLResultSet[]> {
  // A page of inserts repeats one text: prepare it once and bind each row.
  const prepared = new Map<string, SQLitePreparedStatement>();
  const results: SQLResultSet[] = [];
  try {
    for (const { sql, params } of statements) {
      const values = bindValues(sql, params);
      let statement = prepared.get(sql);
      if (!statement) {
        statement = await connection.prepare(sql);
        prepared.set(sql, statement);
      }
      results.push(await statement.execute(values));
    }
  } finally {
    for (const statement of prepared.values()) {
      await finalizeQuietly(statement);
    }
  }
  return results;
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
    executeBatch: (statements: readonly SQLStatement[]) => this.enqueue(() => runBatch(this.connection, statements)),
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

/**
 * Builds the handle on a driver's connection. Every statement and transaction waits
 * its turn on one queue, so a transaction's statements never interleave with others.
 */
export function createSQLiteHandle(connection: SQLiteConnection): SQLiteHandle {
  let queue: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (closed) {
      return Promise.reject(new Error('SQLite database is closed'));
    }
    const run = queue.then(task);
    queue = run.catch(() => undefined);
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
      enqueue(() => runOne(connection, sql, params)) as Promise<SQLResultSet<Row>>,
    transaction: <T>(work: (tx: SQLTransaction) => Promise<T>) => enqueue(() => inTransaction(work)),
    executeBatch: (statements: readonly SQLStatement[]) =>
      enqueue(() => inTransaction((tx) => tx.executeBatch(statements))),
    close: () => {
      const done = enqueue(() => connection.close());
      closed = true;
      return done;
    },
  };
}
