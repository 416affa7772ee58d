import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, openApp, WAIT_LIMITS } from './browser.mjs';

let browser;

before(async () => {
  // The kiosk has a camera, as a phone has: the punch scene opens it.
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});

after(async () => {
  await browser?.close();
});

// Logs the page in through the session actions (the login screens are another road), opens
// the punch scene as the start-up does after a login, and punches the first ID digits.
test('after a login the punch scene opens and counts an ID-code punch', async () => {
  assert.ok(process.env.E2E_SIM_URL, 'the simulator runs behind the browser tests');
  // A kiosk set up with what the start-up's permission check demands.
  const { page, context, problems } = await openApp(browser, appUrl(), {
    permissions: ['geolocation', 'camera', 'microphone'],
  });
  try {
    // The start-up routes the fresh browser first; the punch scene is opened after that.
    await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
    await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.navigateResettingIndex !== undefined, null, {
      timeout: WAIT_LIMITS.step,
    });
    const login = await page.evaluate(async () => {
      const t = globalThis.__PUNCHIT_TEST_SURFACE__;
      const store = t.PunchitFramework.instance.store;
      await store.dispatch(t.SessionActions.isValidOrgEnv('demo'));
      const result = await store.dispatch(t.SessionActions.startSession('supervisor@demo.test', 'Punchit#2026', false));
      for (let waited = 0; waited < 20000; waited += 100) {
        const state = store.getState();
        if (state.employeesV2.data.savedEmployeesCount > 0 && state.syncDateTime.dateTimeOrigin) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      t.navigateResettingIndex({ stack: t.REGISTERED_STACKS.LOGGED_IN, screen: t.REGISTERED_SCENES.PUNCHIT_SCENE });
      const state = store.getState();
      return {
        result,
        employees: state.employeesV2.data.savedEmployeesCount,
        origin: state.syncDateTime.dateTimeOrigin,
      };
    });
    assert.equal(login.result?.response?.isLoggedIn, true, JSON.stringify(login.result));
    assert.ok(login.employees > 0, 'the login downloaded the employees');
    assert.ok(login.origin, 'a trusted date-time is held');

    await page.getByTestId('punchit-scene').waitFor({ timeout: WAIT_LIMITS.step });
    assert.equal(await page.getByTestId('punchits-number').textContent(), '0');
    await page.getByTestId('Code').click();
    await page.getByTestId('id-number-text-field').fill('1000');
    // 10000001 to 10000099 and more begin with it: pick the first card, then confirm.
    await page.getByTestId('employee-item').first().click();
    await page.getByTestId('finalization-button').click();
    // The demo tenant asks for an event type first.
    await page.getByTestId('event-type-item-button').first().click();
    await page.getByTestId('event-type-confirm-button').click();
    await page.getByText('Punchit Success').waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByTestId('punchits-number').filter({ hasText: /^1$/ }).waitFor({ timeout: WAIT_LIMITS.step });
    const saved = await page.evaluate(
      () => globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.getState().punchitsV2,
    );
    assert.equal(saved.data.savedPunchitsCount, 1);
    // This machine has no camera or position to give; the page itself must not fail.
    assert.deepEqual(
      problems.filter((line) => line.startsWith('pageerror')),
      [],
    );
  } finally {
    await context.close();
  }
});
