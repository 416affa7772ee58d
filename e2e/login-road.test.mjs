import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, watchProblems, WAIT_LIMITS } from './browser.mjs';

let browser;

before(async () => {
  // The device has a camera, as a phone has: the punch scene the roads end on opens it.
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});

after(async () => {
  await browser?.close();
});

async function openLoggedOut() {
  // The supervisor lets the page know where it is, as a device grants its location.
  const context = await browser.newContext({
    viewport: { width: 800, height: 1000 },
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: { latitude: -23.5505, longitude: -46.6333, accuracy: 10 },
  });
  const page = await context.newPage();
  const problems = watchProblems(page);
  // The platform's refusals by path: the browser logs each one without saying which it was.
  const refused = [];
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push({ status: response.status(), path: new URL(response.url()).pathname });
  });
  await page.goto(appUrl());
  // A fresh browser holds no session: the start-up routes to the organization screen.
  await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
  return { context, page, problems, refused };
}

// From an empty browser: the organization, the e-mail login, the environment choice, the
// update check and the preload lead to the punch scene, and none of them stays behind it.
test('a cold start logs in by e-mail with an environment choice and opens the punch scene', async () => {
  const { context, page, problems } = await openLoggedOut();
  try {
    await page.getByTestId('organization-text-field').fill('demo');
    await page.getByText('NEXT', { exact: true }).click();
    await page.getByTestId('email-text-field').waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByTestId('email-text-field').fill('multi@demo.test');
    await page.getByTestId('password-text-field').fill('Punchit#2026');
    await page.getByTestId('password-text-field').press('Enter');

    await page.getByTestId('environment-modal-header').waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByText('demo-training', { exact: true }).click();

    await page.getByTestId('punchit-scene').waitFor({ timeout: WAIT_LIMITS.road });
    for (const left of [
      'loading-view',
      'update-check',
      'preload-scene',
      'type-organization-scene',
      'login-by-email-scene',
    ]) {
      assert.equal(await page.getByTestId(left).count(), 0, `${left} is gone from the history`);
    }
    const session = await page.evaluate(
      () => globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.getState().session,
    );
    assert.equal(session.environment, 'demo-training');
    assert.equal(session.email, 'multi@demo.test');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

// A browser tells nothing of its keyboard: the first box taking the focus stands for the
// keyboard's first show, when the code screen tells why no new code was sent.
test('the SMS road in the browser: a code asked for too soon is told on the code screen, the code logs in', async () => {
  const sim = process.env.E2E_SIM_URL;
  assert.ok(sim, 'the simulator runs behind the browser tests');
  const phone = '5511900000001';
  const earlier = await fetch(`${sim}/api/v3/users/smsLogin/+${phone}?orgSubdomain=global&subdomain=demo-main`, {
    method: 'POST',
    headers: { 'X-Organization': 'global', 'X-Device-Code': 'e2e', 'User-Agent': 'e2e' },
  });
  assert.equal(earlier.status, 200);
  const { context, page, problems, refused } = await openLoggedOut();
  try {
    await page.getByTestId('organization-text-field').fill('demo-main');
    await page.getByText('NEXT', { exact: true }).click();
    const number = page.getByTestId('mask-phone-text-field');
    await number.waitFor({ timeout: WAIT_LIMITS.step });
    await number.pressSequentially('11900000001');
    assert.equal(await number.inputValue(), '(11) 90000-0001');
    await page.getByTestId('confirmation-button').click();

    await page.getByTestId('sms-code-input').waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByText('You are going too fast!').waitFor({ timeout: WAIT_LIMITS.step });
    await page.keyboard.type('246810');
    await page.getByTestId('punchit-scene').waitFor({ timeout: WAIT_LIMITS.road });
    const session = await page.evaluate(
      () => globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.getState().session,
    );
    assert.equal(session.email, phone);
    assert.equal(session.authenticationType, 'SMS');
    // The browser logs the platform's expected refusals: no organization "demo-main", the code
    // asked too soon; and the document database holds no settings for this tenant, its user or
    // this version, whose documents the start-up and the login look up.
    const loads = problems.filter((line) => line.includes('Failed to load resource'));
    const settingsDocument = ({ path }) => path.startsWith('/cloud/documents/');
    assert.deepEqual(
      refused.filter((refusal) => !settingsDocument(refusal)).map(({ status }) => status),
      [404, 400],
    );
    assert.deepEqual([...new Set(refused.filter(settingsDocument).map(({ status }) => status))], [404]);
    assert.equal(loads.length, refused.length);
    assert.deepEqual(
      problems.filter((line) => !loads.includes(line)),
      [],
    );
  } finally {
    await context.close();
  }
});
