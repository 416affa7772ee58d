/* global document */ // read inside the page
// The kiosk as its users meet it on a phone and on tablets in both orientations.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, watchProblems } from './browser.mjs';
import { demoEmployees, KIOSK, PASSWORD, pickEventType, punchedOk } from './road.mjs';

// A headless Chromium reports a desktop, as an iPad's Safari does by default.
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

const SCREENS = {
  phone: { viewport: { width: 390, height: 844 }, userAgent: PHONE_UA },
  tabletPortrait: { viewport: { width: 800, height: 1280 }, userAgent: DESKTOP_UA },
  tabletLandscape: { viewport: { width: 1280, height: 800 }, userAgent: DESKTOP_UA },
};

let browser;
let demo;

before(async () => {
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  demo = await demoEmployees();
});

after(async () => {
  await browser?.close();
});

/** A fresh kiosk of that screen, at the organization screen. */
async function openScreen(screen) {
  const context = await browser.newContext({ ...screen, permissions: ['geolocation', 'camera', 'microphone'] });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(appUrl());
  await page.getByTestId('type-organization-scene').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.navigateResettingIndex !== undefined, null, {
    timeout: 20000,
  });
  return { context, page, problems };
}

// The login screens have their own road: the session is started through the session actions.
async function logIn(page) {
  const loggedIn = await page.evaluate(
    async ({ email, password }) => {
      const t = globalThis.__PUNCHIT_TEST_SURFACE__;
      const store = t.PunchitFramework.instance.store;
      await store.dispatch(t.SessionActions.isValidOrgEnv('demo'));
      let result = await store.dispatch(t.SessionActions.startSession(email, password, false));
      if (!result?.response?.isLoggedIn) {
        const [first] = await store.dispatch(t.SessionActions.getAllAssignedTenants());
        await store.dispatch(t.SessionActions.switchTenant(first.id, first.name));
        result = await store.dispatch(t.SessionActions.startSessionWithPunchitConnectorId(false));
      }
      for (let waited = 0; waited < 20000; waited += 100) {
        const state = store.getState();
        if (state.employeesV2.data.savedEmployeesCount > 0 && state.syncDateTime.dateTimeOrigin) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      t.navigateResettingIndex({ stack: t.REGISTERED_STACKS.LOGGED_IN, screen: t.REGISTERED_SCENES.PUNCHIT_SCENE });
      return result?.response?.isLoggedIn === true;
    },
    { email: KIOSK, password: PASSWORD },
  );
  assert.equal(loggedIn, true);
  await page.getByTestId('punchit-scene').waitFor({ timeout: 20000 });
}

for (const [name, screen] of Object.entries({ phone: SCREENS.phone, tablet: SCREENS.tabletPortrait })) {
  test(`${name}: a code punch followed at once by the next person's four digits punches that person`, async () => {
    const [first, second] = demo.one;
    const { context, page, problems } = await openScreen(screen);
    try {
      await logIn(page);
      await page.getByTestId('Code').click();
      for (const person of [first, second, first]) {
        // Real keystrokes into whatever holds the focus: the field must be empty and focused.
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'id-number-text-field',
          null,
          { timeout: 10000 },
        );
        assert.equal(await page.getByTestId('id-number-text-field').inputValue(), '');
        await page.keyboard.type(person.personId.slice(0, 4));
        await page.getByTestId('employee-name').filter({ hasText: person.name }).waitFor({ timeout: 10000 });
        await page.getByTestId('finalization-button').click();
        await pickEventType(page);
        await punchedOk(page);
        await page.getByTestId('id-number-text-field').waitFor({ timeout: 10000 });
      }
      await page.getByTestId('punchits-number').filter({ hasText: /^3$/ }).waitFor({ timeout: 10000 });
      assert.deepEqual(
        problems.filter((line) => line.startsWith('pageerror')),
        [],
      );
    } finally {
      await context.close();
    }
  });
}
