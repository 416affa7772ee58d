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
