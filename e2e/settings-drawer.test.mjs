import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, watchProblems, WAIT_LIMITS } from './browser.mjs';
import { openSettings, startSessionByActions } from './road.mjs';

const SUPERVISOR = 'supervisor@demo.test';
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

async function waitInPage(page, predicate, arg) {
  await page.waitForFunction(predicate, arg, { timeout: WAIT_LIMITS.step });
}

// The punch is taken offline, through the punch actions, right after the login.
async function logInAndPunchOffline(page) {
  await startSessionByActions(page, SUPERVISOR);
  const outcome = await page.evaluate(
    async ({ employee, personId }) => {
      const t = globalThis.__PUNCHIT_TEST_SURFACE__;
      const store = t.PunchitFramework.instance.store;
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
        requestPin: state.session.requestPin,
        pending: state.punchitsV2.data.pendingPunchitsCount,
        stored: rows,
      };
    },
    { employee: EMPLOYEE, personId: PERSON_ID },
  );
  const { stored, ...shown } = outcome;
  assert.deepEqual(shown, { requestPin: true, pending: 1 });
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
