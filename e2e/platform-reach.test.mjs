import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, openApp } from './browser.mjs';

let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// The page is served from one loopback port and the platform from another: the browser
// only gets an answer when the simulator speaks CORS for the device headers.
test('the browser build reaches the local platform under the organization host name', async () => {
  const sim = process.env.E2E_SIM_URL;
  assert.ok(sim, 'the simulator runs behind the browser tests');
  const { page, context } = await openApp(browser, appUrl());
  const api = sim.replace('127.0.0.1', 'demo.localhost') + '/api/v3/organizations/domain/demo';
  const answer = await page.evaluate(async (url) => {
    const r = await fetch(url, { headers: { 'X-Device-Code': 'e2e-device', Accept: 'application/json' } });
    return r.json();
  }, api);
  assert.equal(answer.mdmSubdomain, 'demo');
  await context.close();
});
