/*
 * Proves that a backup record outlives a page reload in a real browser. Before the tests, esbuild
 * bundles a small probe script into a string; the test injects it into the running app, saves a
 * record through it, reloads, injects it again and reads the record back. One browser serves the
 * file, and the test closes its own context.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { appUrl, launchBrowser, openApp, WAIT_LIMITS } from './browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
let browser;
let probe;

before(async () => {
  browser = await launchBrowser();
  // The same file-suffix choice as the browser build: the ".web" variant of each facility.
  const bundle = await build({
    entryPoints: [join(here, 'fixtures', 'backupProbe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  // With `write: false` the bundle stays in memory, and this text is what the test injects as a
  // script tag.
  probe = bundle.outputFiles[0].text;
});

after(async () => {
  await browser?.close();
});

test('a backup line written in the browser build is read back after a reload', async () => {
  const { page, context, problems } = await openApp(browser, appUrl());
  await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
  // One instant serves as the record's id, its punch time and the lookup value, and comes back as
  // the entry's key in string form.
  const at = Date.parse('2026-12-01T10:00:00Z');
  const record = {
    id: at,
    employeePersonId: '10000001',
    deviceCode: 'e2e-device',
    punchitDatetime: new Date(at).toISOString(),
    punchitMode: 3,
    employeeName: 'João',
    isSelfPunchit: false,
    deepLinked: { sendViaDeepLink: false, sentTime: null },
  };
  await page.addScriptTag({ content: probe });
  assert.equal(await page.evaluate((r) => globalThis.punchitBackupProbe.save(r, 'env-e2e'), record), true);

  await page.reload();
  await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
  // The reload discarded the page's globals, so the probe has to be added again before it can
  // read.
  await page.addScriptTag({ content: probe });
  const entries = await page.evaluate((millis) => globalThis.punchitBackupProbe.read(millis), at);
  assert.equal(entries.length, 1);
  assert.equal(entries[0].key, String(at));
  assert.equal(entries[0].environmentId, 'env-e2e');
  assert.equal(entries[0].record.employeePersonId, '10000001');
  assert.equal(entries[0].record.punchitDatetime, record.punchitDatetime);
  assert.deepEqual(problems, []);
  await context.close();
});
