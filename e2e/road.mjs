/* global document, MutationObserver */ // read inside the page
// What the end-to-end flows share: a kiosk browser with a camera file and a profile that
// outlives it, the start-up's routing, and the simulator's side of each punch.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { appUrl, chromiumPath, QUIET_FLAGS, watchProblems, WAIT_LIMITS } from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The demo kiosk's login: it has no person of its own, so its front camera knows everyone.
export const KIOSK = 'kiosk@demo.test';
export const PASSWORD = 'Punchit#2026';
// The demo tenant's drawer PIN on the simulator.
export const TENANT_PIN = '4321';
export const MODES = { FACIAL: 1, QR: 2, CODE: 3, CPF_MULTI_RECOGNITION: 8 };
// A kiosk at the demo farm's gate.
const GATE = { latitude: -23.5505, longitude: -46.6333, accuracy: 10 };

export function simUrl() {
  const url = process.env.E2E_SIM_URL;
  if (!url) throw new Error('E2E_SIM_URL is not set: run the browser tests through `node e2e/run.mjs`');
  return url;
}

export async function sim(path, { method = 'GET', body } = {}) {
  const response = await fetch(`${simUrl()}/__sim/${path}`, {
    method,
    ...(body ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {}),
  });
  assert.equal(response.status, 200, `${method} /__sim/${path}`);
  return response.json();
}

/** The simulator's demo employees, each with the place of its face among the sample fixtures. */
export async function demoEmployees() {
  const samples = JSON.parse(
    readFileSync(join(root, 'framework/src/platform/faceCamera/testing/sampleFaces.json'), 'utf8'),
  );
  const { faces, nobodyBadge } = await sim('demo.json');
  assert.ok(faces.length > 0, 'the simulator holds the demo faces');
  const withSample = faces.map((face) => ({
    ...face,
    sample: samples.findIndex((s) => s.photo === face.photo && s.index === face.index),
  }));
  return {
    one: withSample.filter((face) => face.road === 'one'),
    similar: withSample.filter((face) => face.road === 'similar'),
    unenrolled: withSample.find((face) => face.road === 'unenrolled'),
    nobodyBadge,
  };
}

/** Writes the camera files (name -> "face:N", "badge:TEXT" or "empty") into dir. */
export function makeVideos(dir, videos) {
  const made = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'e2e', 'camera', 'makeVideos.ts'),
      dir,
      '00000000',
      ...Object.entries(videos).map(([name, spec]) => `${name}.y4m=${spec}`),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  assert.equal(made.status, 0, 'camera videos made');
  return Object.fromEntries(Object.keys(videos).map((name) => [name, join(dir, `${name}.y4m`)]));
}

/**
 * A kiosk: Chromium with the video as its camera, on a profile directory that keeps the
 * app's database and saved state for the next kiosk. The page notes every test id it ever
 * shows, so a screen that passes quickly can still be asserted.
 */
export async function openKiosk(profile, video) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      ...QUIET_FLAGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
    viewport: { width: 800, height: 1000 },
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: GATE,
  });
  await context.addInitScript(() => {
    const seen = new Set();
    globalThis.__seenTestIds = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid]')) seen.add(element.getAttribute('data-testid'));
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const problems = watchProblems(page);
  return { context, page, problems };
}

export async function seenTestIds(page) {
  return page.evaluate(() => [...globalThis.__seenTestIds]);
}

export function storeState(page) {
  return page.evaluate(() => globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.getState());
}

/**
 * Loads the app, which routes as a start-up does: logged in to the update check, the
 * preload and the punch scene, logged out to the organization screen.
 */
export async function startApp(page) {
  await page.goto(appUrl());
  await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.PunchitFramework.instance.store, null, {
    timeout: WAIT_LIMITS.step,
  });
}

/** Waits for the punch scene with its capture enabled (a trusted time is held). */
export async function punchSceneReady(page, timeout = WAIT_LIMITS.road) {
  await page.getByTestId('punchit-scene').waitFor({ timeout });
  await page.waitForFunction(
    () => globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.getState().syncDateTime.dateTimeOrigin,
    null,
    { timeout },
  );
}

/** The records the staging intake took in for a person, polled until `count` are there. */
export async function intakeOf(personId, { table = 'punchitrecords', count = 1, timeout = WAIT_LIMITS.step } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const records = (await sim(`intake/${table}`))
      .map((entry) => entry.record)
      .filter((record) => record.employeePersonId === personId);
    if (records.length >= count || Date.now() > deadline) return records;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Chooses the first event type the tenant offers and confirms it. */
export async function pickEventType(page) {
  await page.getByTestId('event-type-item-button').first().click({ timeout: WAIT_LIMITS.step });
  await page.getByTestId('event-type-confirm-button').click();
}

export async function punchedOk(page) {
  await page.getByText('Punchit Success').waitFor({ timeout: WAIT_LIMITS.step });
}

/** Injects a fault in the simulator; answers a function that waits until it was met `hits` times. */
export async function injectFault(definition) {
  const { id } = await sim('faults', { method: 'POST', body: definition });
  return async function metAtLeast(hits = 1, timeout = WAIT_LIMITS.step) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const fault = (await sim('faults')).find((f) => f.id === id);
      if ((fault?.hits ?? 0) >= hits) return;
      if (Date.now() > deadline) throw new Error(`fault ${definition.kind} on ${definition.path} was never met`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
}

/** Waits until the element has slid into the window (the drawer's content stays mounted off screen). */
export async function onScreen(page, testID) {
  const locator = page.getByTestId(testID);
  await locator.waitFor({ timeout: WAIT_LIMITS.step });
  const width = page.viewportSize().width;
  await page.waitForFunction(
    ({ id, right }) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box !== undefined && box.x >= 0 && box.x + box.width <= right;
    },
    { id: testID, right: width + 1 },
    { timeout: WAIT_LIMITS.step },
  );
  return locator;
}

/** Opens the settings drawer through its PIN gate. */
export async function openSettings(page) {
  await page.getByTestId('settings-button').click();
  await (await onScreen(page, 'pin-text-field')).fill(TENANT_PIN);
  await onScreen(page, 'hamburger-menu-view');
}

/** A code punch of an employee whose four digits find them alone. */
export async function punchByCode(page, employee) {
  await page.getByTestId('Code').click();
  await page.getByTestId('id-number-text-field').fill(employee.personId.slice(0, 4));
  await page.getByTestId('employee-name').filter({ hasText: employee.name }).waitFor({ timeout: WAIT_LIMITS.step });
  await page.getByTestId('finalization-button').click();
  await pickEventType(page);
  await punchedOk(page);
}

/** The e-mail login of the demo kiosk, from the organization screen to a ready punch scene. */
export async function logInKiosk(page) {
  await page.getByTestId('type-organization-scene').waitFor({ timeout: 20000 });
  await page.getByTestId('organization-text-field').fill('demo');
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByTestId('email-text-field').waitFor({ timeout: 10000 });
  await page.getByTestId('email-text-field').fill(KIOSK);
  await page.getByTestId('password-text-field').fill(PASSWORD);
  await page.getByTestId('password-text-field').press('Enter');
  await punchSceneReady(page);
}

/**
 * The login screens have their own tests: once the start-up has routed a fresh browser to the
 * organization screen, the session is started through the session actions (taking the first
 * tenant where the account has several) and the trusted time is waited for. Nothing is routed.
 */
export async function startSessionByActions(page, email, password = PASSWORD) {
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
      return result?.response?.isLoggedIn === true;
    },
    { email, password },
  );
  assert.equal(loggedIn, true);
  await page.waitForFunction(
    () =>
      Boolean(
        globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.getState().syncDateTime.dateTimeOrigin,
      ),
    null,
    { timeout: WAIT_LIMITS.step },
  );
}

/** The single sign-on of the demo's sign-on tenant through the framed platform page, to a ready punch scene. */
export async function logInBySignOn(page) {
  await page.getByTestId('organization-text-field').fill('acme');
  await page.getByText('NEXT', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await frame.getByLabel('E-mail').fill('sso@acme.test');
  await frame.getByLabel('Password').fill(PASSWORD);
  await frame.getByRole('button', { name: 'Sign in' }).click();
  // Reached only through the token the framed page hands back by message.
  await punchSceneReady(page);
}

/** Resolves once the page is served by a service worker that holds every file of the build. */
export async function offlineCopyStored(page, timeout = 90000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const stored = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    });
    if (stored) return;
    if (Date.now() > deadline) throw new Error('the service worker never took over the page');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
