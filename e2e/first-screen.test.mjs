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

test('the browser build starts logged out on the organization screen without errors', async () => {
  const { page, problems, context } = await openApp(browser, appUrl());
  await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
  assert.deepEqual(problems, []);
  await context.close();
});
