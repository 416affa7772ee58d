/*
 * Exercises the app's SQLite driver in a real browser, through the objects the page exposes for
 * tests. Each test opens the app, waits until the driver is exposed, does its database work inside
 * the page and hands back a plain summary that is asserted in node. Together they cover
 * whole-or-nothing batches, results per statement, rows that outlast a reload or a closed tab, and
 * values stored unchanged. One browser serves all three tests, and each drops the check tables it
 * made and closes its context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, openApp, WAIT_LIMITS } from './browser.mjs';

let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// The browser's SQLite driver runs a batch in one exclusive transaction of its own: a
// page is stored whole, and a failing statement leaves nothing of its batch behind.
test('the browser database stores a batch whole or not at all, and face-hash pages through it', async () => {
  const { page, context, problems } = await openApp(browser, appUrl());
  try {
    await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.SQLDrivers !== undefined, null, {
      timeout: WAIT_LIMITS.step,
    });
    // The function runs in the page and cannot see this module's variables, so its helpers are
    // defined inside it and only serializable values are returned.
    const outcome = await page.evaluate(async () => {
      const { SQLDrivers, HashService } = globalThis.__PUNCHIT_TEST_SURFACE__;
      const db = await SQLDrivers.sqlite();
      await db.executeSql('CREATE TABLE batch_check (id INTEGER PRIMARY KEY, flag)');
      const insert = (id, flag) => ({ sql: 'INSERT INTO batch_check (id, flag) VALUES (?, ?)', params: [id, flag] });
      const count = async () => (await db.executeSql('SELECT count(*) AS n FROM batch_check')).rows[0].n;
      // Turns a rejection into its message and a success into 'stored', so either outcome can be
      // returned to node and a batch that wrongly passes fails the /UNIQUE/ match.
      const failure = async (work) =>
        work.then(
          () => 'stored',
          (error) => String(error?.message ?? error),
        );

      // The ids run from 1 to 300 and every second flag is true, so the flags sum to 150. The
      // closing SELECT has index 300 in the results and must already see the rows of its own
      // batch.
      const stored = await db.executeBatch([
        ...Array.from({ length: 300 }, (_, i) => insert(i + 1, i % 2 === 0)),
        { sql: 'SELECT count(*) AS n, sum(flag) AS flags FROM batch_check' },
      ]);
      // Id 1000 is new and would fit, but id 1 is taken. A count that stays at 300 shows that row
      // 1000 was undone too.
      const refused = await failure(db.executeBatch([insert(1000, true), insert(1, false)]));
      const afterRefused = await count();
      const nested = await failure(
        db.transaction(async (tx) => {
          await tx.executeSql('INSERT INTO batch_check (id) VALUES (2000)');
          // The callback swallows the inner batch's error, yet the transaction is still expected
          // to reject with it and to take row 2000 along.
          await tx.executeBatch([insert(2001, true), insert(2, true)]).catch(() => undefined);
        }),
      );
      const afterNested = await count();
      await db.executeSql('DROP TABLE batch_check');

      const record = (i, imageHash) => ({
        pseudoId: `9000${i}-1-e2e`,
        personId: `9000${i}`,
        active: true,
        sequence: 1,
        source: 'e2e',
        deviceCode: 'browser',
        name: 'Browser face',
        imageHash,
        lastUpdatedMicros: i + 1,
      });
      // Gives 128 comma-separated numbers from -0.1 to 0.099 that differ with i: for i = 0 the
      // first two are -0.1 and about -0.093.
      const descriptor = (i) => Array.from({ length: 128 }, (_, k) => ((k * 7 + i) % 200) / 1000 - 0.1).join(',');
      // Hashes already stored for this device are subtracted later, so only the ones added here
      // count.
      const before = await HashService.getTotalHashes('browser');
      // The replace cuts the last number off the hundredth descriptor, which leaves 127.
      await HashService.insertOrUpdate([
        ...Array.from({ length: 99 }, (_, i) => record(i, descriptor(i))),
        record(99, descriptor(99).replace(/,[^,]*$/, '')),
      ]);
      const faces = (await HashService.getTotalHashes('browser')) - before;
      return { last: stored[300].rows[0], first: stored[0], refused, afterRefused, nested, afterNested, faces };
    });
    assert.deepEqual(outcome.last, { n: 300, flags: 150 });
    assert.equal(outcome.first.rowsAffected, 1);
    assert.match(outcome.refused, /UNIQUE/);
    assert.equal(outcome.afterRefused, 300);
    assert.match(outcome.nested, /UNIQUE/);
    assert.equal(outcome.afterNested, 300);
    // The record whose descriptor holds 127 numbers is left out, the other 99 are stored.
    assert.equal(outcome.faces, 99);
    // One known message is tolerated, and any other problem the page reported fails the test.
    assert.deepEqual(
      problems.filter((line) => !line.includes('null hash insert statement')),
      [],
    );
  } finally {
    await context.close();
  }
});

// Runs of one insert go to the worker as inserts of many rows: each statement still gets
// its own result, a table without rowids still takes them, and what a batch committed is
// there again after a reload and in a tab opened after this one was closed.
test('a committed batch of many rows survives a reload and a closed tab, each row with its own result', async () => {
  const { page, context } = await openApp(browser, appUrl());
  // Needed after every load, since a new document starts without the exposed objects.
  const surface = () =>
    page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.SQLDrivers !== undefined, null, {
      timeout: WAIT_LIMITS.step,
    });
  // Takes the page as an argument, so the same counts can be read in the tab opened later. Table
  // names are put into the text because SQL cannot bind them as parameters.
  const counts = (target) =>
    target.evaluate(async () => {
      const db = await globalThis.__PUNCHIT_TEST_SURFACE__.SQLDrivers.sqlite();
      const n = async (table) => (await db.executeSql(`SELECT count(*) AS n FROM ${table}`)).rows[0].n;
      return { rows: await n('many_rows'), keyed: await n('many_keyed'), replaced: await n('many_replaced') };
    });
  try {
    await surface();
    const outcome = await page.evaluate(async () => {
      const db = await globalThis.__PUNCHIT_TEST_SURFACE__.SQLDrivers.sqlite();
      await db.executeSql('CREATE TABLE many_rows (id INTEGER PRIMARY KEY, label TEXT, n REAL)');
      await db.executeSql('CREATE TABLE many_keyed (k TEXT PRIMARY KEY, v) WITHOUT ROWID');
      await db.executeSql('CREATE TABLE many_replaced (k TEXT PRIMARY KEY NOT NULL, v REAL)');
      // A run of OR REPLACE inserts into a text-keyed table, stored another way than the rest.
      const replace = (i) => ({
        sql: 'INSERT OR REPLACE INTO many_replaced (k, v) VALUES (?, ?)',
        params: [`r${i}`, i / 8],
      });
      await db.executeBatch(Array.from({ length: 700 }, (_, i) => replace(i)));
      // The first 700 keys come again and must replace their rows, so the table ends with 1200
      // rows and not 1900.
      await db.executeBatch(Array.from({ length: 1200 }, (_, i) => replace(i)));
      const insert = (id, label) => ({
        sql: 'INSERT INTO many_rows (id, label, n) VALUES (?, ?, ?)',
        params: [id, label, id / 4],
      });
      // Ids 10 to 1209 fill indexes 0 to 1199, the SELECT is at 1200 and the insert of id 5000 at
      // 1201. The SELECT splits the inserts and must count the 1200 before it, not the one after.
      const results = await db.executeBatch([
        ...Array.from({ length: 1200 }, (_, i) => insert(i + 10, `row ${i}`)),
        { sql: 'SELECT count(*) AS n, sum(n) AS total FROM many_rows' },
        insert(5000, 'last'),
      ]);
      // A table without rowids has no insert id to compare, so only rowsAffected is checked for
      // these rows.
      const keyed = await db.executeBatch(
        Array.from({ length: 50 }, (_, i) => ({
          sql: 'INSERT INTO many_keyed (k, v) VALUES (?, ?)',
          params: [`k${i}`, i],
        })),
      );
      // One bad row among many: the whole batch is refused and none of it stored.
      const refused = await db
        .executeBatch([insert(9000, 'new'), insert(9001, 'new'), insert(10, 'taken'), insert(9002, 'new')])
        .then(
          () => 'stored',
          (error) => String(error?.message ?? error),
        );
      // Samples the first, a middle and the last id of the run: index 599 must give 609, since ids
      // start at 10. A driver that reported one id for the whole run would fail here.
      return {
        ids: [results[0].insertId, results[599].insertId, results[1199].insertId, results[1201].insertId],
        affected: results.slice(0, 1200).every((r) => r.rowsAffected === 1),
        summary: results[1200].rows[0],
        keyed: keyed.every((r) => r.rowsAffected === 1),
        refused,
      };
    });
    assert.deepEqual(outcome.ids, [10, 609, 1209, 5000]);
    assert.ok(outcome.affected);
    // The ids 10 to 1209 sum to 731400, and n holds a quarter of each id, so the total is 182850.
    // Quarters are exact in binary, which allows a strict comparison.
    assert.deepEqual(outcome.summary, { n: 1200, total: (1200 * (10 + 1209)) / 2 / 4 });
    assert.ok(outcome.keyed);
    assert.match(outcome.refused, /UNIQUE/);
    // 1201 is the run of 1200 plus id 5000, with nothing from the refused batch.
    assert.deepEqual(await counts(page), { rows: 1201, keyed: 50, replaced: 1200 });

    await page.reload();
    await surface();
    assert.deepEqual(await counts(page), { rows: 1201, keyed: 50, replaced: 1200 });

    // The first tab is closed before the next one opens, so the rows must come from storage and
    // not from a page still running.
    await page.close();
    const again = await context.newPage();
    await again.goto(appUrl());
    await again.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.SQLDrivers !== undefined, null, {
      timeout: WAIT_LIMITS.step,
    });
    assert.deepEqual(await counts(again), { rows: 1201, keyed: 50, replaced: 1200 });
    await again.evaluate(async () => {
      const db = await globalThis.__PUNCHIT_TEST_SURFACE__.SQLDrivers.sqlite();
      await db.executeSql('DROP TABLE many_rows');
      await db.executeSql('DROP TABLE many_keyed');
      await db.executeSql('DROP TABLE many_replaced');
    });
  } finally {
    await context.close();
  }
});

// A run of OR REPLACE inserts may go to the worker in another form than its statements:
// every value must come back as the same statement run alone stores it, and each
// statement keeps its own result.
test('values stored by a run of replacing inserts come back as a lone statement stores them', async () => {
  const { page, context, problems } = await openApp(browser, appUrl());
  try {
    await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.SQLDrivers !== undefined, null, {
      timeout: WAIT_LIMITS.step,
    });
    const outcome = await page.evaluate(async () => {
      const db = await globalThis.__PUNCHIT_TEST_SURFACE__.SQLDrivers.sqlite();
      // Many of these are easily altered on the way to the database. JSON, for one, turns NaN and
      // -Infinity into null and -0 into 0.
      const kinds = [
        ['text with quotes', `it's "quoted"; --`],
        ['unicode text', 'ação – 日本 😀'],
        ['empty text', ''],
        ['zero', 0],
        ['negative zero', -0],
        ['integer', -123456],
        ['beyond 32 bits', 2 ** 31],
        ['largest safe integer', 2 ** 53 - 1],
        ['smallest safe integer', -(2 ** 53 - 1)],
        ['real', 0.1],
        ['third', 1 / 3],
        ['smallest real', 5e-324],
        ['largest real', 1.7976931348623157e308],
        ['null', null],
        ['beyond 2^53', 2 ** 60],
        ['infinity', -Infinity],
        ['not a number', NaN],
        ['text with NUL', 'a\0b'],
        ['lone surrogate', 'x\ud800y'],
        ['blob', new Uint8Array([0, 1, 255])],
      ];
      // A blob's bytes are left out: expo-sqlite's worker answers a view of memory it reuses.
      const shown = (value) =>
        value instanceof Uint8Array
          ? `blob of ${value.length} bytes`
          : Object.is(value, -0)
            ? '-0'
            : `${typeof value} ${String(value)}`;
      // Shows the storage class SQLite chose next to the value as JavaScript gets it. For text the
      // hex bytes are added, which reveal differences a printed string can hide, such as around a
      // NUL. Sorting by key lines the two tables up.
      const read = async (table) =>
        (
          await db.executeSql(
            `SELECT k, typeof(v) AS type, v, CASE typeof(v) WHEN 'text' THEN hex(v) END AS bytes FROM ${table} ORDER BY k`,
          )
        ).rows.map((row) => `${row.k}: ${row.type} ${shown(row.v)} ${row.bytes ?? ''}`);
      const insert = (table, k, v) => ({ sql: `INSERT OR REPLACE INTO ${table} (k, v) VALUES (?, ?)`, params: [k, v] });
      // The column v has no declared type, so SQLite does not convert values to suit the column.
      await db.executeSql('CREATE TABLE kinds_alone (k TEXT PRIMARY KEY NOT NULL, v)');
      await db.executeSql('CREATE TABLE kinds_run (k TEXT PRIMARY KEY NOT NULL, v)');
      for (const [k, v] of kinds) await db.executeSql(insert('kinds_alone', k, v).sql, [k, v]);
      // Gives the run a row to replace, so the insert id for 'zero' must be that of the new row.
      await db.executeSql("INSERT INTO kinds_run (k, v) VALUES ('zero', 'old row')");
      // All kinds in one run, then each in a run of its own beside a plain row.
      const together = await db.executeBatch(kinds.map(([k, v]) => insert('kinds_run', k, v)));
      // Read before the batches below, which replace these rows and so give them new rowids.
      const rowids = (await db.executeSql('SELECT k, rowid AS id FROM kinds_run')).rows;
      const idOf = new Map(rowids.map((row) => [row.k, row.id]));
      const results = {
        ids: together.map((result) => result.insertId),
        expected: kinds.map(([k]) => idOf.get(k)),
        affected: together.every((result) => result.rowsAffected === 1),
      };
      // Each kind now shares its batch with nothing but a plain 1, so its handling cannot depend
      // on the other kinds. These rows replace those of the big run and are the ones read back
      // below.
      for (const [k, v] of kinds)
        await db.executeBatch([insert('kinds_run', `${k} beside`, 1), insert('kinds_run', k, v)]);
      // The same key twice in one batch: the later statement must win.
      await db.executeBatch([insert('kinds_run', 'twice', 'first'), insert('kinds_run', 'twice', 'second')]);
      const alone = await read('kinds_alone');
      // Drops the helper rows, which leaves the same 20 keys as in kinds_alone.
      const run = (await read('kinds_run')).filter((line) => !/^\S.* beside: /.test(line) && !line.startsWith('twice'));
      const twice = (await db.executeSql("SELECT v FROM kinds_run WHERE k = 'twice'")).rows;

      // A unique index besides the key: OR REPLACE removes the row holding its value as well.
      await db.executeSql('CREATE TABLE kinds_unique (k TEXT PRIMARY KEY NOT NULL, u TEXT)');
      await db.executeSql('CREATE UNIQUE INDEX kinds_unique_u ON kinds_unique (u)');
      await db.executeSql("INSERT INTO kinds_unique (k, u) VALUES ('a', 'taken'), ('b', 'free')");
      // Inserting c with 'taken' removes row a, which held that value, and b is replaced through
      // its key. Two rows remain: b with 'new' and c with 'taken'.
      await db.executeBatch([
        { sql: 'INSERT OR REPLACE INTO kinds_unique (k, u) VALUES (?, ?)', params: ['c', 'taken'] },
        { sql: 'INSERT OR REPLACE INTO kinds_unique (k, u) VALUES (?, ?)', params: ['b', 'new'] },
      ]);
      const unique = (await db.executeSql('SELECT k, u FROM kinds_unique ORDER BY k')).rows;
      for (const table of ['kinds_alone', 'kinds_run', 'kinds_unique']) await db.executeSql(`DROP TABLE ${table}`);
      return { alone, run, twice, results, unique };
    });
    // Without this count, two empty lists would pass as equal.
    assert.equal(outcome.alone.length, 20);
    assert.deepEqual(outcome.run, outcome.alone);
    assert.deepEqual(outcome.twice, [{ v: 'second' }]);
    // Each statement must report the rowid its own key received, in the order of the batch.
    assert.deepEqual(outcome.results.ids, outcome.results.expected);
    assert.ok(outcome.results.affected);
    assert.deepEqual(outcome.unique, [
      { k: 'b', u: 'new' },
      { k: 'c', u: 'taken' },
    ]);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
