import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, openApp, WAIT_LIMITS } from './browser.mjs';
import { offlineCopyStored } from './road.mjs';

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

// English is in the first load; another language's texts (the application's and the
// framework's, such as the permission request's) are chunks the page fetches first.
for (const [locale, title, permissions] of [
  ['es-ES', 'Organización', 'Requerimos de los siguientes permisos para'],
  ['pt-BR', 'Organização', 'Precisamos de algumas permissões'],
]) {
  test(`in a ${locale} browser the first screen shows its own language's texts, with the network and without`, async () => {
    const { page, problems, context } = await openApp(browser, appUrl(), { locale });
    const shown = async (on) => {
      await on.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
      await on.getByText(title, { exact: true }).waitFor({ timeout: WAIT_LIMITS.step });
      await on.getByText(permissions).first().waitFor({ timeout: WAIT_LIMITS.step });
    };
    await shown(page);
    assert.deepEqual(problems, []);

    // The language's chunks come from the service worker's copy of the build.
    await offlineCopyStored(page);
    const again = await context.newPage();
    await page.close();
    await context.setOffline(true);
    await again.goto(appUrl());
    await shown(again);
    await context.close();
  });
}
