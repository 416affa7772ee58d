/*
 * Checks that the app takes its time from the simulator's web clock and not from the machine it
 * runs on. The simulator's clock is moved ahead, the page loads its remote configuration and
 * starts a sync, and the resulting store slice is compared with the shifted time.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, openApp, WAIT_LIMITS } from './browser.mjs';

/**
 * Six hours, or 21,600,000 ms, is far beyond the 5000 ms tolerance below, so an unshifted clock
 * cannot pass.
 */
const AHEAD_MS = 6 * 3600_000;
let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * PUT carries the offset as JSON, while DELETE is sent without a body to undo it.
 */
async function setClock(sim, method, body) {
  const response = await fetch(`${sim}/__sim/clock`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  assert.equal(response.status, 200);
}

// The browser may read a cross-origin Date header only when the server lists it, and
// only the simulator's remote configuration tells the page where its clock is.
test("the simulator's clock set ahead gives the browser build origin web with the simulator's time", async () => {
  const sim = process.env.E2E_SIM_URL;
  assert.ok(sim, 'the simulator runs behind the browser tests');
  await setClock(sim, 'PUT', { offsetMs: AHEAD_MS });
  const { page, context } = await openApp(browser, appUrl());
  try {
    await page.waitForFunction(
      () => globalThis.__PUNCHIT_TEST_SURFACE__?.PunchitFramework.instance.store !== undefined,
      null,
      { timeout: WAIT_LIMITS.step },
    );
    const outcome = await page.evaluate(async () => {
      const t = globalThis.__PUNCHIT_TEST_SURFACE__;
      await t.PNRemoteConfig.start();
      const store = t.PunchitFramework.instance.store;
      store.dispatch(t.SyncDateTimeActions.syncDateTimeWithTrustSources('Remota (Servidor Web/GPS)'));
      // Running out of time does not throw here; the loop just ends after 10000 ms of pauses and
      // the assertions outside the page judge the state.
      for (let waited = 0; !store.getState().syncDateTime.hasSyncStarted && waited < 10000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      t.SyncDateTimeUtils.stop();
      const slice = store.getState().syncDateTime;
      return { servers: t.PNRemoteConfig.getDateTimeServers(), slice, time: t.DateTimeUtils.getUnix(slice.dateTime) };
    });
    assert.deepEqual(outcome.servers, [`${sim}/time`]);
    assert.equal(outcome.slice.dateTimeOrigin, 'web');
    assert.ok(
      Math.abs(outcome.time - (Date.now() + AHEAD_MS)) < 5000,
      `${outcome.slice.dateTime} is the simulator's time`,
    );
  } finally {
    await context.close();
    // The offset lives in the simulator, not in the page, so closing the context would leave it in
    // force.
    await setClock(sim, 'DELETE');
  }
});
