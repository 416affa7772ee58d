import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, WAIT_LIMITS } from './browser.mjs';

let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const CREATED = 'SQLite DB doenst exists. Creating it...';

// The database is created once and the saved state written on the first start; a reload
// must find both again instead of starting from nothing.
test('the browser build keeps its database and saved state across a reload', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const logs = [];
  page.on('console', (m) => logs.push(m.text()));
  const started = async () => {
    await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
    await page.waitForFunction(() => localStorage.getItem('persist:root') !== null, null, {
      timeout: WAIT_LIMITS.step,
    });
  };

  await page.goto(appUrl());
  await started();
  for (let waited = 0; !logs.some((line) => line.includes(CREATED)) && waited < 15000; waited += 100) {
    await page.waitForTimeout(100);
  }
  assert.equal(logs.filter((line) => line.includes(CREATED)).length, 1);
  // Each copy is written on a tick of its own once its slice is restored: a loaded machine
  // only makes them later. Waited for by their outcome, then each checked by name.
  const saved = ['root', 'session', 'punchitsV2', 'employeesV2', 'hashes'];
  await page
    .waitForFunction((slices) => slices.every((slice) => localStorage.getItem(`persist:${slice}`) !== null), saved, {
      timeout: WAIT_LIMITS.step,
    })
    .catch(() => undefined);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  for (const slice of saved) {
    assert.ok(keys.includes(`persist:${slice}`), `persist:${slice} is saved`);
  }
  assert.ok(!keys.includes('persist:syncDateTime'), 'the trusted time is never saved');

  // The legacy clean-up runs right after the database was opened and migrated; its marker,
  // removed here, is written again once it ran after the reload.
  await page.waitForFunction(() => localStorage.getItem('MIGRATION_COMPLETED_KEY') === 'true', null, {
    timeout: WAIT_LIMITS.step,
  });
  await page.evaluate(() => localStorage.removeItem('MIGRATION_COMPLETED_KEY'));
  logs.length = 0;
  await page.reload();
  await started();
  await page.waitForFunction(() => localStorage.getItem('MIGRATION_COMPLETED_KEY') === 'true', null, {
    timeout: WAIT_LIMITS.step,
  });
  assert.deepEqual(
    logs.filter((line) => line.includes(CREATED)),
    [],
  );
  await context.close();
});
