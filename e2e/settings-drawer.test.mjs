import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, watchProblems, WAIT_LIMITS } from './browser.mjs';

const SUPERVISOR = 'supervisor@demo.test';
const PASSWORD = 'Punchit#2026';
// The demo tenant's own drawer PIN on the simulator.
const TENANT_PIN = '4321';
const EMPLOYEE = 'Ana Browser';
const PERSON_ID = '10000001';

let browser;

before(async () => {
  // The kiosk has a camera, as a phone has: the punch scene behind the drawer opens it.
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});

after(async () => {
  await browser?.close();
});

/** Waits until the element has slid into the window (the drawer's content stays mounted off screen). */
async function onScreen(page, testID) {
  const locator = page.getByTestId(testID);
  await locator.waitFor({ timeout: WAIT_LIMITS.step });
  const width = page.viewportSize().width;
  for (let waited = 0; waited < 5000; waited += 50) {
    const box = await locator.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width + 1) return locator;
    await page.waitForTimeout(50);
  }
  throw new Error(`${testID} never came on screen`);
}

async function waitInPage(page, predicate, arg) {
  await page.waitForFunction(predicate, arg, { timeout: WAIT_LIMITS.step });
}

// The login screens have their own test: once the start-up has routed the fresh browser to
// the organization screen, the session is started through the session actions and the
// logged-in stack opened directly.
async function logInAndPunchOffline(page) {
  await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
  await waitInPage(page, () => globalThis.__PUNCHIT_TEST_SURFACE__?.navigateResettingIndex !== undefined);
  const outcome = await page.evaluate(
    async ({ email, password, employee, personId }) => {
      const t = globalThis.__PUNCHIT_TEST_SURFACE__;
      const store = t.PunchitFramework.instance.store;
      await store.dispatch(t.SessionActions.isValidOrgEnv('demo'));
      let result = await store.dispatch(t.SessionActions.startSession(email, password, false));
      if (!result?.response?.isLoggedIn) {
        const [first] = await store.dispatch(t.SessionActions.getAllAssignedTenants());
        await store.dispatch(t.SessionActions.switchTenant(first.id, first.name));
        result = await store.dispatch(t.SessionActions.startSessionWithPunchitConnectorId(false));
      }
      for (let waited = 0; !store.getState().syncDateTime.dateTimeOrigin && waited < 10000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      store.dispatch(t.NetworkActions.setInternetReachable(false));
      await store.dispatch(
        t.PunchitThunks.savePunchit({
          employeeName: employee,
          employeePersonId: personId,
          punchitMode: 3,
          isSelfPunchit: true,
          isUserInsideGeofence: true,
        }),
      );
      t.navigateResettingIndex({ stack: 'LoggedIn', screen: 'PunchitScene' });
      const state = store.getState();
      const db = await t.SQLDrivers.sqlite();
      const { rows } = await db.executeSql('SELECT employeePersonId, punchitDatetime, deviceCode FROM punchits');
      return {
        loggedIn: result?.response?.isLoggedIn === true,
        requestPin: state.session.requestPin,
        pending: state.punchitsV2.data.pendingPunchitsCount,
        stored: rows,
      };
    },
    { email: SUPERVISOR, password: PASSWORD, employee: EMPLOYEE, personId: PERSON_ID },
  );
  const { stored, ...shown } = outcome;
  assert.deepEqual(shown, { loggedIn: true, requestPin: true, pending: 1 });
  assert.equal(stored.length, 1);
  assert.equal(stored[0].employeePersonId, PERSON_ID);
  return stored[0];
}

/*
 * Each entry as a failure names it: the punch (person, instant, device: what its local key
 * is built from), the upload stamp of the batch it came in, the tenant and when it came.
 */
function describeIntake(intake) {
  const lines = intake.map(({ record, tenant, syncId, receivedAt }) =>
    JSON.stringify({
      employeePersonId: record.employeePersonId,
      punchitDatetime: record.punchitDatetime,
      deviceCode: record.deviceCode,
      uploadStamp: record.deviceSyncHistoryCode,
      environment: tenant,
      syncId,
      receivedAt: new Date(receivedAt).toISOString(),
    }),
  );
  return `${intake.length} entries:\n${lines.join('\n')}`;
}

async function openSettings(page) {
  await page.getByTestId('settings-button').click();
  await (await onScreen(page, 'pin-text-field')).fill(TENANT_PIN);
  await onScreen(page, 'hamburger-menu-view');
}

test('after a punch: the gear, the PIN, Sync to the platform, the synced list and Logout', async () => {
  const sim = process.env.E2E_SIM_URL;
  assert.ok(sim, 'the simulator runs behind the browser tests');
  // A kiosk at a known place: the punch and the session records take the position.
  const context = await browser.newContext({
    viewport: { width: 800, height: 1000 },
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: { latitude: -23.5505, longitude: -46.6333, accuracy: 10 },
  });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(appUrl());
  try {
    const punch = await logInAndPunchOffline(page);
    await openSettings(page);
    await page.getByTestId('pending-punchits-for-syncing-text').getByText('Pending').waitFor();

    await page.evaluate(() =>
      globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.dispatch(
        globalThis.__PUNCHIT_TEST_SURFACE__.NetworkActions.setInternetReachable(true),
      ),
    );
    await page.getByTestId('sync-punchits-button').click();
    await page.getByTestId('no-pending-punchits-for-syncing-text').waitFor({ timeout: WAIT_LIMITS.step });
    // The intake is shared by every browser test. The punch scene's test punches the same
    // person without a position to give; its punch goes up once the position is given up, if
    // its page is still open then. So only this kiosk's entries count.
    const intake = await (await fetch(`${sim}/__sim/intake/punchitrecords`)).json();
    assert.deepEqual(
      intake
        .filter((entry) => entry.record.deviceCode === punch.deviceCode)
        .map(({ record }) => ({ employeePersonId: record.employeePersonId, punchitDatetime: record.punchitDatetime })),
      [{ employeePersonId: PERSON_ID, punchitDatetime: punch.punchitDatetime }],
      `the punch of kiosk ${punch.deviceCode} reached the platform once; the intake holds ${describeIntake(intake)}`,
    );
    assert.match(await page.getByTestId('last-punchits-sync-value').innerText(), /synced a total of 1 Punchit\(s\)$/);

    await page.evaluate(() =>
      globalThis.__PUNCHIT_TEST_SURFACE__.navigate({ stack: 'LoggedIn', screen: 'PunchitList' }),
    );
    await page.getByText('Synced (1)').first().waitFor();
    const row = page.getByTestId('punchit-list-item').filter({ hasText: EMPLOYEE });
    await row.waitFor();
    assert.match(await row.innerText(), /Sinc\. Id: \S+/);
    await page.getByTestId('header-left').click();

    await openSettings(page);
    await page.getByTestId('logout-button').click();
    await page.getByTestId('dialog-title').getByText('Logout').waitFor();
    await page.getByTestId('dialog').getByText('Yes', { exact: true }).click();
    await waitInPage(
      page,
      () => !globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.getState().session.apiKey,
    );
    // The logout tells the application so, which leads to the organization screen with nothing behind it.
    await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
    for (const left of ['punchit-scene', 'punchit-list-item', 'loading-view']) {
      assert.equal(await page.getByTestId(left).count(), 0, `${left} is gone from the history`);
    }
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
