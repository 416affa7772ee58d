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

// English is in the first load; another language's texts are a chunk the page fetches first.
for (const [locale, title] of [
  ['es-ES', 'Organización'],
  ['pt-BR', 'Organização'],
]) {
  test(`in a ${locale} browser the first screen shows its own language's texts`, async () => {
    const { page, problems, context } = await openApp(browser, appUrl(), { locale });
    await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByText(title, { exact: true }).waitFor({ timeout: WAIT_LIMITS.step });
    assert.deepEqual(problems, []);
    await context.close();
  });
}
