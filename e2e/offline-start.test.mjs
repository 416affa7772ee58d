/*
 * Takes one kiosk profile through an online login, a page load with the network off and the
 * network's return, checking at each stage what reached the platform. The login and the wait for
 * the service worker must come first, because the offline page can start only from what they left
 * in the profile.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { appUrl } from './browser.mjs';
import { demoEmployees, intakeOf, logInKiosk, openKiosk, punchByCode, punchSceneReady, startApp } from './road.mjs';

let dir;
let demo;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'punchit-offline-'));
  demo = await demoEmployees();
});

after(() => {
  // If mkdtempSync threw, dir is still undefined and rmSync would throw on it.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Resolves once the page is served by a service worker that holds every file of the build. */
async function offlineCopyStored(page, timeout = 90000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const stored = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // An active worker alone is not enough: controller stays null on a page loaded before the
      // worker until it claims that page.
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    });
    if (stored) return;
    if (Date.now() > deadline) throw new Error('the service worker never took over the page');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('a logged-in kiosk opened again with no network reaches the punch scene and takes a code punch, which goes up once the network is back', async () => {
  const employee = demo.one[3];
  const kiosk = await openKiosk(join(dir, 'profile'));
  try {
    const first = kiosk.page;
    await startApp(first);
    await logInKiosk(first);
    await offlineCopyStored(first);

    // Opened before the first page closes, so the context keeps a page throughout.
    const page = await kiosk.context.newPage();
    await first.close();
    await kiosk.context.setOffline(true);
    await page.goto(appUrl());
    await punchSceneReady(page);
    await punchByCode(page, employee);
    assert.deepEqual(await intakeOf(employee.personId, { timeout: 1000 }), [], 'nothing reached the platform offline');

    await kiosk.context.setOffline(false);
    const records = await intakeOf(employee.personId, { timeout: 60000 });
    assert.equal(records.length, 1);
    // A second copy would come with the runs that follow the first upload.
    assert.equal((await intakeOf(employee.personId, { count: 2, timeout: 3000 })).length, 1);
  } finally {
    // Closed even after a failure, before the after hook deletes the profile folder.
    await kiosk.context.close();
  }
});
