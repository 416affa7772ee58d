/*
 * Drives one browser scenario in which a punch saved during a platform outage stays pending until
 * a single press of the sync button sends it. The simulator at E2E_SIM_URL plays the platform, and
 * its /__sim endpoints both start the outage and list what arrived. The order matters: the drawer
 * is opened while the platform answers, the punch is saved once it does not, and the press waits
 * until it answers again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, WAIT_LIMITS, watchProblems } from './browser.mjs';
import { openSettings, startSessionByActions } from './road.mjs';

const SUPERVISOR = 'supervisor@demo.test';
const PERSON_ID = '10000002';
const OUTAGE_MS = 6000;

let browser;

before(async () => {
  // Chromium then supplies a synthetic camera and microphone and accepts the media prompt itself,
  // so no hardware or click is needed.
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});

after(async () => {
  await browser?.close();
});

/**
 * A refused connection makes fetch reject, which is turned into false here, so the polling loops
 * can call this during the outage without failing the test.
 */
async function simAnswers(sim) {
  try {
    return (await fetch(`${sim}/__sim/health`)).ok;
  } catch {
    return false;
  }
}

async function logIn(page) {
  await startSessionByActions(page, SUPERVISOR);
  await page.evaluate(() =>
    globalThis.__PUNCHIT_TEST_SURFACE__.navigateResettingIndex({ stack: 'LoggedIn', screen: 'PunchitScene' }),
  );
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
  // Attached before the first navigation so that problems during page load are collected too; the
  // list is checked at the end.
  const problems = watchProblems(page);
  await page.goto(appUrl());
  try {
    await logIn(page);
    await openSettings(page);

    // The platform stops: every connection to it is refused until it listens again.
    const stopped = await fetch(`${sim}/__sim/outage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: OUTAGE_MS }),
    });
    assert.equal(stopped.status, 200);
    // Saving while the simulator still answers could let the punch go straight up, so this waits
    // for the first failed health check, for at most 60 pauses of 50 ms.
    for (let waited = 0; (await simAnswers(sim)) && waited < 3000; waited += 50) await page.waitForTimeout(50);
    // The callback runs inside the page and cannot see this module's variables, so the person ID
    // is passed as an argument and only plain data comes back.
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
    // Its device code and time identify this same punch in the simulator's intake later.
    const [punch] = during.rows;

    // One press, as soon as the platform answers again.
    for (let waited = 0; !(await simAnswers(sim)); waited += 50) {
      // The limit is 6000 + 10000 = 16000 ms of counted pauses, or 320 rounds; time spent in the
      // health requests comes on top.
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
    // Comparing with a one-element list fails on a missing punch, a second copy or a changed time
    // alike.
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
