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
    const outcome = await page.evaluate(async () => {
      const { SQLDrivers, HashService } = globalThis.__PUNCHIT_TEST_SURFACE__;
      const db = await SQLDrivers.sqlite();
      await db.executeSql('CREATE TABLE batch_check (id INTEGER PRIMARY KEY, flag)');
      const insert = (id, flag) => ({ sql: 'INSERT INTO batch_check (id, flag) VALUES (?, ?)', params: [id, flag] });
      const count = async () => (await db.executeSql('SELECT count(*) AS n FROM batch_check')).rows[0].n;
      const failure = async (work) =>
        work.then(
          () => 'stored',
          (error) => String(error?.message ?? error),
        );

      const stored = await db.executeBatch([
        ...Array.from({ length: 300 }, (_, i) => insert(i + 1, i % 2 === 0)),
        { sql: 'SELECT count(*) AS n, sum(flag) AS flags FROM batch_check' },
      ]);
      const refused = await failure(db.executeBatch([insert(1000, true), insert(1, false)]));
      const afterRefused = await count();
      const nested = await failure(
        db.transaction(async (tx) => {
          await tx.executeSql('INSERT INTO batch_check (id) VALUES (2000)');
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
      const descriptor = (i) => Array.from({ length: 128 }, (_, k) => ((k * 7 + i) % 200) / 1000 - 0.1).join(',');
      const before = await HashService.getTotalHashes('browser');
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
  const surface = () =>
    page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.SQLDrivers !== undefined, null, {
      timeout: WAIT_LIMITS.step,
    });
  const counts = (target) =>
    target.evaluate(async () => {
      const db = await globalThis.__PUNCHIT_TEST_SURFACE__.SQLDrivers.sqlite();
      const n = async (table) => (await db.executeSql(`SELECT count(*) AS n FROM ${table}`)).rows[0].n;
      return { rows: await n('many_rows'), keyed: await n('many_keyed') };
    });
  try {
    await surface();
    const outcome = await page.evaluate(async () => {
      const db = await globalThis.__PUNCHIT_TEST_SURFACE__.SQLDrivers.sqlite();
      await db.executeSql('CREATE TABLE many_rows (id INTEGER PRIMARY KEY, label TEXT, n REAL)');
      await db.executeSql('CREATE TABLE many_keyed (k TEXT PRIMARY KEY, v) WITHOUT ROWID');
      const insert = (id, label) => ({
        sql: 'INSERT INTO many_rows (id, label, n) VALUES (?, ?, ?)',
        params: [id, label, id / 4],
      });
      const results = await db.executeBatch([
        ...Array.from({ length: 1200 }, (_, i) => insert(i + 10, `row ${i}`)),
        { sql: 'SELECT count(*) AS n, sum(n) AS total FROM many_rows' },
        insert(5000, 'last'),
      ]);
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
    assert.deepEqual(outcome.summary, { n: 1200, total: (1200 * (10 + 1209)) / 2 / 4 });
    assert.ok(outcome.keyed);
    assert.match(outcome.refused, /UNIQUE/);
    assert.deepEqual(await counts(page), { rows: 1201, keyed: 50 });

    await page.reload();
    await surface();
    assert.deepEqual(await counts(page), { rows: 1201, keyed: 50 });

    await page.close();
    const again = await context.newPage();
    await again.goto(appUrl());
    await again.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.SQLDrivers !== undefined, null, {
      timeout: WAIT_LIMITS.step,
    });
    assert.deepEqual(await counts(again), { rows: 1201, keyed: 50 });
    await again.evaluate(async () => {
      const db = await globalThis.__PUNCHIT_TEST_SURFACE__.SQLDrivers.sqlite();
      await db.executeSql('DROP TABLE many_rows');
      await db.executeSql('DROP TABLE many_keyed');
    });
  } finally {
    await context.close();
  }
});
