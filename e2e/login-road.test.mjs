import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser } from './browser.mjs';

let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const LOGGED_OUT = 1;

// From an empty browser: the organization, the e-mail login, the environment choice, the
// update check and the preload lead to the punch scene, and none of them stays behind it.
test('a cold start logs in by e-mail with an environment choice and opens the punch scene', async () => {
  // The supervisor lets the page know where it is, as a device grants its location.
  const context = await browser.newContext({
    viewport: { width: 800, height: 1000 },
    permissions: ['geolocation'],
    geolocation: { latitude: -23.5505, longitude: -46.6333, accuracy: 10 },
  });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  try {
    await page.goto(appUrl());
    await page.getByTestId('loading-view').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__ !== undefined, null, { timeout: 20000 });
    // The start-up reports the session state it restored; a fresh browser holds none.
    await page.evaluate(
      (state) => globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.onAppSessionStateReceived?.(state),
      LOGGED_OUT,
    );

    await page.getByTestId('organization-text-field').fill('demo');
    await page.getByText('NEXT', { exact: true }).click();
    await page.getByTestId('email-text-field').waitFor({ timeout: 10000 });
    await page.getByTestId('email-text-field').fill('multi@demo.test');
    await page.getByTestId('password-text-field').fill('Punchit#2026');
    await page.getByTestId('password-text-field').press('Enter');

    await page.getByTestId('environment-modal-header').waitFor({ timeout: 15000 });
    await page.getByText('demo-training', { exact: true }).click();

    await page.getByTestId('punchit-scene').waitFor({ timeout: 60000 });
    for (const left of [
      'loading-view',
      'update-check',
      'preload-scene',
      'type-organization-scene',
      'login-by-email-scene',
    ]) {
      assert.equal(await page.getByTestId(left).count(), 0, `${left} is gone from the history`);
    }
    const session = await page.evaluate(() => globalThis.__PUNCHIT_TEST_SURFACE__.StateStore.store.getState().session);
    assert.equal(session.environment, 'demo-training');
    assert.equal(session.email, 'multi@demo.test');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
