/*
 * Exercises the SQLite handle through the better-sqlite3 driver, against a real in-memory database
 * instead of a mock. Each test gets a new database with one empty table, reached through the
 * shared `db` variable, and many of them judge the outcome by counting the rows left. The cases
 * run from parameter binding through transactions and batches to closing, with the weight on what
 * remains stored after a failure.
 */
import { openBetterSqlite3 } from './betterSqlite';
import type { SQLBindValue, SQLiteHandle } from './types';

let db: SQLiteHandle;

beforeEach(async () => {
  // With no file name the database lives in memory, so no rows carry over from one test to the
  // next and no journal setup runs.
  db = await openBetterSqlite3();
  await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, a, b, c)');
});

afterEach(async () => {
  // The closing test has already closed the handle, and a second close rejects; swallowing that
  // keeps the clean-up from failing the test.
  await db.close().catch(() => undefined);
});

const count = async (): Promise<number> =>
  Number((await db.executeSql<{ n: number }>('SELECT count(*) AS n FROM t')).rows[0]?.n);

describe('statements', () => {
  // Each row holds a label, the SQL, the values and the expected columns a, b, c. With named
  // placeholders a repeated name reuses its first position: :y is 1 and :x is 2, so [1, 2] is
  // stored as 1, 2, 1. With ?2, ?1, ?2 the same list gives 2, 1, 2. In the last row only one real
  // placeholder counts, so a single value must be accepted.
  it.each([
    ['plain ?', 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [1, 2, 3], [1, 2, 3]],
    ['named, by first appearance', 'INSERT INTO t (a, b, c) VALUES (:y, :x, :y)', [1, 2], [1, 2, 1]],
    ['numbered', 'INSERT INTO t (a, b, c) VALUES (?2, ?1, ?2)', [1, 2], [2, 1, 2]],
    ['mixed ? and named', 'INSERT INTO t (a, b, c) VALUES (?, :p, ?)', [1, 2, 3], [1, 2, 3]],
    [
      'placeholder look-alikes in literals',
      "INSERT INTO t (a, b, c) VALUES (':no', ?, '?') -- :nor ?",
      [5],
      [':no', 5, '?'],
    ],
  ])('binds %s by position', async (_label, sql, params, expected) => {
    await db.executeSql(sql, params);
    const { rows } = await db.executeSql('SELECT a, b, c FROM t');
    expect(rows).toEqual([{ a: expected[0], b: expected[1], c: expected[2] }]);
  });

  it('binds booleans as 1/0 and undefined as NULL, and reports the write', async () => {
    const result = await db.executeSql('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [true, false, undefined]);
    expect(result).toMatchObject({ rowsAffected: 1, insertId: 1, rows: [] });
    // A read reports 0 affected rows even though the insert just before it changed one.
    const read = await db.executeSql('SELECT a AS first, b, c FROM t');
    expect(read).toMatchObject({ rows: [{ first: 1, b: 0, c: null }], rowsAffected: 0 });
  });

  // The two wrong counts are refused by the handle before the driver prepares anything; the other
  // two have matching counts and fail in SQLite itself.
  it.each([
    ['a syntax error', 'INSERT INTO nowhere VALUES (?)', [1]],
    ['a constraint violation', 'INSERT INTO t (id) VALUES (?)', [1]],
    ['too few parameters', 'INSERT INTO t (a, b) VALUES (?, ?)', [1]],
    ['too many parameters', 'INSERT INTO t (a) VALUES (:a)', [1, 2]],
  ])('rejects %s and keeps working', async (_label, sql, params) => {
    // This row makes the constraint case collide on id 1, and its survival shows that the failed
    // statement changed nothing.
    await db.executeSql('INSERT INTO t (id) VALUES (1)');
    await expect(db.executeSql(sql, params)).rejects.toThrow();
    expect(await count()).toBe(1);
  });
});

describe('transactions', () => {
  it('commits and resolves with the work result', async () => {
    const value = await db.transaction(async (tx) => {
      await tx.executeSql('INSERT INTO t (a) VALUES (?)', ['x']);
      await tx.executeSql('INSERT INTO t (a) VALUES (?)', ['y']);
      return 'done';
    });
    expect(value).toBe('done');
    expect(await count()).toBe(2);
  });

  it('rolls back and rejects with the error of the work', async () => {
    const failure = new Error('boom');
    await expect(
      db.transaction(async (tx) => {
        await tx.executeSql('INSERT INTO t (a) VALUES (?)', ['x']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await count()).toBe(0);
  });

  it('rolls back when a statement fails even if the work swallows it', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.executeSql('INSERT INTO t (id) VALUES (1)');
        // The duplicate id records the transaction's first failure. Catching the promise here does
        // not clear it, so the next insert is rejected without running and the transaction ends in
        // a rollback.
        await tx.executeSql('INSERT INTO t (id) VALUES (1)').catch(() => undefined);
        // Nothing after the failure may run or commit.
        await tx.executeSql('INSERT INTO t (id) VALUES (2)').catch(() => undefined);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(0);
  });

  it('waits for statements the work did not await', async () => {
    await db.transaction(async (tx) => {
      // The work returns with both inserts still pending; the commit has to wait until the
      // transaction's chain has drained.
      void tx.executeSql('INSERT INTO t (a) VALUES (1)');
      void tx.executeSql('INSERT INTO t (a) VALUES (2)');
    });
    expect(await count()).toBe(2);
    await expect(
      db.transaction(async (tx) => {
        // Id 1 is taken by the first transaction above, so this dropped promise fails, and its
        // error must still reject the transaction.
        void tx.executeSql('INSERT INTO t (id) VALUES (1)');
      }),
    ).rejects.toThrow(/UNIQUE/);
  });

  it('keeps statements from outside out of a transaction that later rolls back', async () => {
    let outside: Promise<unknown> = Promise.resolve();
    const tx = db.transaction(async (t) => {
      await t.executeSql('INSERT INTO t (a) VALUES (?)', ['inside']);
      // Issued on the handle, not on `t`, so it queues behind the running transaction. It must not
      // be awaited in here: the transaction would wait for a statement that is itself waiting for
      // the transaction.
      outside = db.executeSql('INSERT INTO t (a) VALUES (?)', ['outside']);
      // Leaves time for the outside insert to slip in, were it not held back by the queue.
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('abandon');
    });
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    expect((await db.executeSql('SELECT a FROM t')).rows).toEqual([{ a: 'outside' }]);
  });

  it('refuses statements on a finished transaction', async () => {
    let kept: Parameters<Parameters<SQLiteHandle['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      // Lets the transaction object outlive its work, so that it can be used after the commit.
      kept = tx;
    });
    await expect(kept?.executeSql('SELECT 1')).rejects.toThrow(/finished/);
  });
});

describe('batches', () => {
  const insert = (id: number, a: SQLBindValue = `r${id}`) => ({
    sql: 'INSERT INTO t (id, a) VALUES (?, ?)',
    params: [id, a],
  });

  it('stores every statement of a batch or none', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => insert(i + 1));
    const results = await db.executeBatch(rows);
    expect(results).toHaveLength(500);
    expect(results[499]).toMatchObject({ rowsAffected: 1, insertId: 500 });
    expect(await count()).toBe(500);

    // Id 1000 is new and goes in first, then id 1 collides with a stored row; the count staying at
    // 500 shows that 1000 was undone too.
    await expect(db.executeBatch([insert(1000), insert(1)])).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(500);
    // Nothing of the failed batch is left open: the next one commits on its own.
    await db.executeBatch([insert(1001)]);
    expect(await count()).toBe(501);
  });

  // Both broken statements come third, after two good inserts. The first fails while its values
  // are bound, the second when it is prepared, and either must undo the rows already written.
  it.each([
    ['a statement of the wrong parameter count', { sql: 'INSERT INTO t (id, a) VALUES (?, ?)', params: [3] }],
    ['a statement SQLite refuses', { sql: 'INSERT INTO nowhere VALUES (?)', params: [3] }],
  ])('stores nothing of a batch with %s in the middle', async (_label, broken) => {
    await expect(db.executeBatch([insert(1), insert(2), broken, insert(4)])).rejects.toThrow();
    expect(await count()).toBe(0);
  });

  it('binds each row by position, converting booleans, undefined and the holes of a list built by index', async () => {
    // Only index 0 is set; indexes 1 and 2 are holes, which must be stored as NULL.
    const sparse = new Array<number>(3);
    sparse[0] = 7;
    const shared = [true, false, undefined];
    const results = await db.executeBatch([
      { sql: 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)', params: shared },
      { sql: 'INSERT INTO t (a, b, c) VALUES (:y, :x, :y)', params: [1, 2] },
      { sql: 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)', params: sparse },
      { sql: 'INSERT INTO t (a, b, c) VALUES (?2, ?1, ?2)', params: ['p', 'q'] },
      { sql: 'SELECT count(*) AS n FROM t' },
    ]);
    // The closing SELECT runs in the same transaction as the inserts, so it already sees their
    // four rows.
    expect(results[4]).toMatchObject({ rows: [{ n: 4 }], rowsAffected: 0 });
    expect((await db.executeSql('SELECT a, b, c FROM t ORDER BY id')).rows).toEqual([
      { a: 1, b: 0, c: null },
      { a: 1, b: 2, c: 1 },
      { a: 7, b: null, c: null },
      { a: 'q', b: 'p', c: 'q' },
    ]);
    // Conversion must work on a copy: the caller's list still holds its booleans and undefined.
    expect(shared).toEqual([true, false, undefined]);
  });

  it('inside a transaction, a failed batch dooms the whole transaction', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.executeSql('INSERT INTO t (id) VALUES (100)');
        // The second insert repeats id 1. Although the error is caught, row 100 from before the
        // batch must go as well, and row 101 must not be written.
        await tx.executeBatch([insert(1), insert(1)]).catch(() => undefined);
        await tx.executeSql('INSERT INTO t (id) VALUES (101)').catch(() => undefined);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(0);

    // The same handle then commits a transaction mixing both kinds of call: row 100 plus the
    // batch's two rows make three.
    await db.transaction(async (tx) => {
      await tx.executeSql('INSERT INTO t (id) VALUES (100)');
      await tx.executeBatch([insert(1), insert(2)]);
    });
    expect(await count()).toBe(3);
  });
});

describe('closing', () => {
  it('rejects statements after close', async () => {
    await db.close();
    await expect(db.executeSql('SELECT 1')).rejects.toThrow(/closed/);
  });
});
