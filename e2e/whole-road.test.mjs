/* global document */ // read inside the page
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { appUrl } from './browser.mjs';
import {
  demoEmployees,
  injectFault,
  intakeOf,
  logInBySignOn,
  makeVideos,
  MODES,
  offlineCopyStored,
  openKiosk,
  openSettings,
  PASSWORD,
  pickEventType,
  punchByCode,
  punchedOk,
  punchSceneReady,
  seenTestIds,
  sim,
  startApp,
  storeState,
  KIOSK,
} from './road.mjs';
import { WAIT_LIMITS } from './browser.mjs';

// The whole road as a kiosk meets it, against the simulator's demo employees. One profile
// carries the logged-in state from kiosk to kiosk; each kiosk plays one camera file.
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'out');
let dir;
let profile;
let videos;
let demo;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'punchit-road-'));
  profile = join(dir, 'profile');
  demo = await demoEmployees();
  videos = makeVideos(dir, {
    known: `near:${demo.one[0].sample}`,
    badge: `badge:${demo.one[1].personId}`,
    nobody: `badge:${demo.nobodyBadge}`,
    stranger: `near:${demo.unenrolled.sample}`,
    twins: `near:${demo.similar[0].sample}`,
    empty: 'empty',
  });
  await sim('intake', { method: 'DELETE' });
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Runs the steps on a kiosk playing the video, and closes it whatever happens. */
async function onKiosk(video, steps) {
  const kiosk = await openKiosk(profile, video);
  try {
    return await steps(kiosk);
  } catch (error) {
    // What the kiosk showed when the flow broke, for the one who reads the failure.
    mkdirSync(OUT, { recursive: true });
    const shot = join(OUT, `whole-road-${basename(video, '.y4m')}-${Date.now()}.png`);
    await kiosk.page.screenshot({ path: shot }).catch(() => undefined);
    console.log(`# screenshot: ${shot}; problems: ${JSON.stringify(kiosk.problems)}`);
    throw error;
  } finally {
    await kiosk.context.close();
  }
}

// The browser logs every refusal it receives; the roads that expect some say which.
function refusals(problems) {
  return problems
    .filter((line) => line.includes('Failed to load resource'))
    .map((line) => line.match(/status of (\d+)/)?.[1]);
}

test('a cold start: an unknown organization and a wrong password are refused, then the e-mail login and the preload open the punch scene', async () => {
  await onKiosk(videos.known, async ({ page, problems }) => {
    await startApp(page);
    // A fresh browser holds no session: the start-up routes to the organization screen.
    await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByTestId('organization-text-field').fill('nowhere');
    await page.getByText('NEXT', { exact: true }).click();
    await page.getByText('Organization not found').first().waitFor({ timeout: WAIT_LIMITS.step });
    // The typed name is where the next lookup goes; no tenant or credential comes of it.
    const refused = (await storeState(page)).session;
    assert.deepEqual([refused.environment ?? null, refused.apiKey ?? null], [null, null]);

    await page.getByTestId('organization-text-field').fill('demo');
    await page.getByText('NEXT', { exact: true }).click();
    await page.getByTestId('email-text-field').waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByTestId('email-text-field').fill(KIOSK);
    await page.getByTestId('password-text-field').fill('not-the-password');
    await page.getByTestId('password-text-field').press('Enter');
    await page.getByText('Email and password combination is incorrect.').first().waitFor({ timeout: WAIT_LIMITS.step });
    assert.equal((await storeState(page)).session.apiKey ?? '', '', 'no credential kept');

    await page.getByTestId('password-text-field').fill(PASSWORD);
    await page.getByTestId('password-text-field').press('Enter');
    // An earlier browser test's kiosk may still hold a live key of this account: the login
    // asks whether to take it over, as it would ask a supervisor moving to a new tablet.
    const takeOver = page.getByText('YES, I WANT TO CONTINUE');
    await takeOver.or(page.getByTestId('preload-scene')).first().waitFor({ timeout: WAIT_LIMITS.step });
    if (await takeOver.isVisible()) await takeOver.click();
    await punchSceneReady(page);
    const seen = await seenTestIds(page);
    for (const step of [
      'preload-scene',
      'download-employee-data-progress-bar',
      'download-facial-recognition-data-progress-bar',
    ]) {
      assert.ok(seen.includes(step), `${step} was shown`);
    }
    const state = await storeState(page);
    assert.equal(state.session.email, KIOSK);
    assert.ok(state.employeesV2.data.savedEmployeesCount > demo.one.length, 'the employees are stored');
    assert.ok(state.syncDateTime.dateTimeOrigin, 'a trusted time is held');
    // No organization and no environment "nowhere", then the wrong password.
    assert.deepEqual(refusals(problems), ['404', '404', '401']);
    assert.deepEqual(
      problems.filter((line) => !line.includes('Failed to load resource')),
      [],
    );
  });
});

test('a code punch and a face punch each reach the staging intake once, with their person and mode', async () => {
  const [byCode, byFace] = [demo.one[2], demo.one[0]];
  await onKiosk(videos.known, async ({ page, problems }) => {
    await startApp(page);
    await punchSceneReady(page);

    // Four digits find this one person: the scene shows them at once.
    await punchByCode(page, byCode);

    await page.getByTestId('Photo').click();
    await page.getByText('CAPTURE PUNCHIT').click();
    await page.getByTestId('employee-name').filter({ hasText: byFace.name }).waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByText('CONFIRM', { exact: true }).click();
    await pickEventType(page);
    await punchedOk(page);
    // The code field the scene focuses again lies beside the window: the page must not scroll to it.
    assert.deepEqual(
      await page.evaluate(() => [
        document.scrollingElement.scrollLeft,
        document.querySelector('[data-testid="punchit-scene"]').getBoundingClientRect().x,
      ]),
      [0, 0],
    );

    const [code] = await intakeOf(byCode.personId);
    assert.equal(code.punchitMode, MODES.CODE);
    // The build number of the app's configuration, as a native build of it carries.
    assert.equal(code.appVersion, '1.0.0 (1)');
    const [face] = await intakeOf(byFace.personId);
    assert.equal(face.punchitMode, MODES.FACIAL);
    assert.equal(String(face.punchitImageHash).split(',').map(Number).filter(Number.isFinite).length, 128);
    assert.deepEqual(problems, []);
  });
});

test('the kiosk opened again with no network reaches the punch scene and takes a code punch, which goes up once the network is back', async () => {
  const employee = demo.one[6];
  await onKiosk(videos.known, async ({ context, page: first }) => {
    await startApp(first);
    await punchSceneReady(first);
    await offlineCopyStored(first);

    const page = await context.newPage();
    await first.close();
    await context.setOffline(true);
    await page.goto(appUrl());
    await punchSceneReady(page);
    await punchByCode(page, employee);
    assert.deepEqual(await intakeOf(employee.personId, { timeout: 1000 }), [], 'nothing reached the platform offline');

    await context.setOffline(false);
    assert.equal((await intakeOf(employee.personId, { timeout: 60000 })).length, 1);
    // A second copy would come with the runs that follow the first upload.
    assert.equal((await intakeOf(employee.personId, { count: 2, timeout: 3000 })).length, 1);
  });
});

test('a badge punches its employee by QR, and a badge of nobody is told "Employee not found"', async () => {
  const byBadge = demo.one[1];
  await onKiosk(videos.badge, async ({ page, problems }) => {
    await startApp(page);
    await punchSceneReady(page);
    await page.getByTestId('Badge').click();
    await page.getByTestId('employee-name').filter({ hasText: byBadge.name }).waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByTestId('finalization-button').click();
    await pickEventType(page);
    await punchedOk(page);
    const [qr] = await intakeOf(byBadge.personId);
    assert.equal(qr.punchitMode, MODES.QR);
    assert.deepEqual(problems, []);
  });
  await onKiosk(videos.nobody, async ({ page, problems }) => {
    await startApp(page);
    await punchSceneReady(page);
    const intakeBefore = (await sim('intake/punchitrecords')).length;
    await page.getByTestId('Badge').click();
    await page.getByText('Employee not found').first().waitFor({ timeout: WAIT_LIMITS.step });
    assert.equal((await storeState(page)).punchitFlow.checkInState, 'IDOL');
    assert.equal((await sim('intake/punchitrecords')).length, intakeBefore, 'nothing sent for nobody');
    assert.deepEqual(problems, []);
  });
});

test('a face enrolled for nobody is not recognised, and a face two people share is told apart by the typed ID', async () => {
  await onKiosk(videos.stranger, async ({ page, problems }) => {
    await startApp(page);
    await punchSceneReady(page);
    await page.getByTestId('Photo').click();
    await page.getByTestId('finalization-button').click();
    await page.getByText('Person not recognized.').first().waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByTestId('finalization-button').filter({ hasText: 'CAPTURE PUNCHIT' }).waitFor();
    assert.equal((await storeState(page)).punchitFlow.checkInState, 'IDOL');
    assert.deepEqual(problems, []);
  });
  const [, twin] = demo.similar;
  await onKiosk(videos.twins, async ({ page, problems }) => {
    await startApp(page);
    await punchSceneReady(page);
    await page.getByTestId('Photo').click();
    await page.getByTestId('finalization-button').click();
    const typed = page.getByTestId('multi-recognition-text-field');
    await typed.waitFor({ timeout: WAIT_LIMITS.step });
    // Four digits begin the IDs of both candidates, so the field takes one digit more
    // after each that still begins both: each key waits until there is room for it.
    for (const digit of twin.personId) {
      await page.waitForFunction(
        () => {
          const field = document.querySelector('[data-testid="multi-recognition-text-field"]');
          return field !== null && field.value.length < field.maxLength;
        },
        null,
        { timeout: WAIT_LIMITS.step },
      );
      await typed.press(digit);
    }
    await page
      .getByTestId('multi-recognition-detail-name')
      .filter({ hasText: twin.name })
      .waitFor({ timeout: WAIT_LIMITS.step });
    await page.getByTestId('finalization-button').click();
    await pickEventType(page);
    await punchedOk(page);
    const [chosen] = await intakeOf(twin.personId);
    assert.equal(chosen.punchitMode, MODES.CPF_MULTI_RECOGNITION);
    assert.deepEqual(problems, []);
  });
});

test('without face detection a frame with no face is an invalid scan, and the scene waits again', async () => {
  const detection = (value) => sim('tenant-settings/demo-main/enableFaceDetection', { method: 'PUT', body: { value } });
  await detection(false);
  try {
    await onKiosk(videos.empty, async ({ page, problems }) => {
      await startApp(page);
      await punchSceneReady(page);
      await page.getByTestId('Photo').click();
      await page.getByTestId('finalization-button').click();
      await page.getByText('No faces were found.', { exact: false }).first().waitFor({ timeout: WAIT_LIMITS.step });
      await page.getByTestId('finalization-button').filter({ hasText: 'CAPTURE PUNCHIT' }).waitFor();
      assert.deepEqual(problems, []);
    });
  } finally {
    await detection(true);
  }
});

test('punches the platform refuses or cannot be reached wait as pending; the drawer sync sends each once, the list shows them synced, logout returns to the organization', async () => {
  const [refused, unreached] = [demo.one[3], demo.one[4]];
  await onKiosk(videos.known, async ({ page, problems }) => {
    await startApp(page);
    await punchSceneReady(page);

    const serverError = await injectFault({ kind: 'status', path: 'staging/intake/punchitrecords', status: 503 });
    await punchByCode(page, refused);
    await serverError();
    await sim('faults', { method: 'DELETE' });
    const cutOff = await injectFault({ kind: 'drop', path: 'staging/intake/*' });
    await punchByCode(page, unreached);
    await cutOff();
    assert.equal((await storeState(page)).punchitsV2.data.pendingPunchitsCount, 2);

    await openSettings(page);
    await page.getByTestId('pending-punchits-for-syncing-text').getByText('Pending').waitFor();
    // No batch was answered so far, so no sync history of these two either.
    const historyBefore = (await sim('intake/devicesynchistory')).length;
    await sim('faults', { method: 'DELETE' });
    // Uploads whose answer never came stay in doubt until a request could no longer be
    // answering; until then a sync leaves them pending, and the supervisor presses again.
    const emptied = page.getByTestId('no-pending-punchits-for-syncing-text');
    for (const deadline = Date.now() + WAIT_LIMITS.road; !(await emptied.isVisible());) {
      assert.ok(Date.now() < deadline, 'the pending punches went out');
      await page.getByTestId('sync-punchits-button').click();
      await emptied.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    const { punches } = await sim('ledger');
    // Every punch of the road so far, by code, face, badge, typed ID and these two: one copy each.
    for (const employee of [...demo.one.slice(0, 5), demo.similar[1]]) {
      const taken = punches.filter((punch) => punch.personId === employee.personId);
      assert.deepEqual(
        taken.map((punch) => punch.copies.punchitrecords),
        [1],
        `${employee.name} reached the platform once`,
      );
    }
    // Each answered batch posts the device's sync history with the punches it synced.
    const syncedInHistory = async () =>
      (await sim('intake/devicesynchistory'))
        .slice(historyBefore)
        .reduce((sum, entry) => sum + (entry.record.numberPunchitSynced ?? 0), 0);
    for (const deadline = Date.now() + WAIT_LIMITS.step; (await syncedInHistory()) < 2 && Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.equal(await syncedInHistory(), 2);
    await page.getByTestId('hamburger-menu-view').getByTestId('close-menu-button').click();

    await page.getByTestId('punchits-number').click();
    const row = page.getByTestId('punchit-list-item').filter({ hasText: refused.name });
    await row.waitFor({ timeout: WAIT_LIMITS.step });
    assert.match(await row.innerText(), /Sinc\. Id: \S+/);
    await page.getByTestId('header-left').click();

    await openSettings(page);
    await page.getByTestId('logout-button').click();
    await page.getByTestId('dialog').getByText('Yes', { exact: true }).click();
    await page.getByTestId('organization-text-field').waitFor({ timeout: WAIT_LIMITS.step });
    // The 503 and the cut connection are the browser's own log lines.
    assert.deepEqual(
      problems.filter((line) => !/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/.test(line)),
      [],
    );
  });
  await onKiosk(videos.known, async ({ page }) => {
    await startApp(page);
    await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
    assert.equal((await storeState(page)).session.apiKey ?? null, null);
  });
});

test('single sign-on through the framed platform page reaches the punch scene', async () => {
  const own = join(dir, 'sso-profile');
  const kiosk = await openKiosk(own, videos.known);
  const { page, problems } = kiosk;
  try {
    await startApp(page);
    await logInBySignOn(page);
    const session = (await storeState(page)).session;
    assert.equal(session.environment, 'acme-main');
    assert.deepEqual(problems, []);
  } finally {
    await kiosk.context.close();
  }
});
