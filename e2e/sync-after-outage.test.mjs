import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, WAIT_LIMITS, watchProblems } from './browser.mjs';

const SUPERVISOR = 'supervisor@demo.test';
const PASSWORD = 'Punchit#2026';
const TENANT_PIN = '4321';
const PERSON_ID = '10000002';
const OUTAGE_MS = 6000;

let browser;

before(async () => {
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});

after(async () => {
  await browser?.close();
});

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

async function simAnswers(sim) {
  try {
    return (await fetch(`${sim}/__sim/health`)).ok;
  } catch {
    return false;
  }
}

// The session is started through the session actions; the login screens have their own test.
async function logIn(page) {
  await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
  await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.navigateResettingIndex !== undefined, null, {
    timeout: WAIT_LIMITS.step,
  });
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
      for (let waited = 0; !store.getState().syncDateTime.dateTimeOrigin && waited < 10000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      t.navigateResettingIndex({ stack: 'LoggedIn', screen: 'PunchitScene' });
      return result?.response?.isLoggedIn === true;
    },
    { email: SUPERVISOR, password: PASSWORD },
  );
  assert.equal(loggedIn, true);
}

test('after the platform was down, one Sync press once it answers sends the pending punch, and the drawer says so', async () => {
  const sim = process.env.E2E_SIM_URL;
  assert.ok(sim, 'the simulator runs behind the browser tests');
  const context = await browser.newContext({
    viewport: { width: 800, height: 1000 },
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: { latitude: -23.5505, longitude: -46.6333, accuracy: 10 },
  });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(appUrl());
  try {
    await logIn(page);
    await page.getByTestId('settings-button').click();
    await (await onScreen(page, 'pin-text-field')).fill(TENANT_PIN);
    await onScreen(page, 'hamburger-menu-view');

    // The platform stops: every connection to it is refused until it listens again.
    const stopped = await fetch(`${sim}/__sim/outage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: OUTAGE_MS }),
    });
    assert.equal(stopped.status, 200);
    for (let waited = 0; (await simAnswers(sim)) && waited < 3000; waited += 50) await page.waitForTimeout(50);
    const during = await page.evaluate(async (personId) => {
      const t = globalThis.__PUNCHIT_TEST_SURFACE__;
      const store = t.PunchitFramework.instance.store;
      await store.dispatch(
        t.PunchitThunks.savePunchit({
          employeeName: 'Outage Employee',
          employeePersonId: personId,
          punchitMode: 3,
          isSelfPunchit: true,
          isUserInsideGeofence: true,
        }),
      );
      // The run the save starts meets the platform down.
      await t.PunchitSync.whenIdle();
      const db = await t.SQLDrivers.sqlite();
      const { rows } = await db.executeSql(
        'SELECT deviceCode, punchitDatetime, syncTime FROM punchits WHERE employeePersonId = ?',
        [personId],
      );
      return { rows, pending: store.getState().punchitsV2.data.pendingPunchitsCount };
    }, PERSON_ID);
    await page
      .getByTestId('sync-punchits-outcome')
      .getByText(/^Not sent: /)
      .waitFor({ timeout: WAIT_LIMITS.step });
    assert.deepEqual(
      { stored: during.rows.length, pending: during.pending },
      {
        stored: 1,
        pending: 1,
      },
    );
    const [punch] = during.rows;

    // One press, as soon as the platform answers again.
    for (let waited = 0; !(await simAnswers(sim)); waited += 50) {
      assert.ok(waited < OUTAGE_MS + 10000, 'the simulator listens again');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await page.getByTestId('sync-punchits-button').click();
    await page
      .getByTestId('sync-punchits-outcome')
      .getByText('Sent 1 Punchit(s).')
      .waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByTestId('no-pending-punchits-for-syncing-text').waitFor({ timeout: WAIT_LIMITS.step });
    const intake = await (await fetch(`${sim}/__sim/intake/punchitrecords`)).json();
    assert.deepEqual(
      intake
        .filter((entry) => entry.record.deviceCode === punch.deviceCode && entry.record.employeePersonId === PERSON_ID)
        .map(({ record }) => record.punchitDatetime),
      [punch.punchitDatetime],
      'the punch reached the platform once',
    );
    // The browser reports each request the stopped platform refused; nothing else may show.
    assert.deepEqual(
      problems.filter((problem) => !problem.includes('net::ERR_CONNECTION_REFUSED')),
      [],
    );
  } finally {
    await context.close();
  }
});
