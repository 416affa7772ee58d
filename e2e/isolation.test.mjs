/*
 * Checks that cross-origin isolation reaches the page and that the face model's thread count
 * follows from it. The first test walks the whole application: sign-on, the photo step, then the
 * same step from the service worker's copy with the network off. The second uses the camera
 * harness page, once as served and once with the isolation headers removed. Both play the same
 * video of a known demo employee as the camera, and both read the thread count only after
 * something has made the page load the model.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { serveWeb } from '../scripts/serve-web.mjs';
import { appUrl, launchBrowser, WAIT_LIMITS, watchProblems } from './browser.mjs';
import { buildCameraHarness } from './camera/harnessPage.mjs';
import {
  demoEmployees,
  makeVideos,
  offlineCopyStored,
  openKiosk,
  logInBySignOn,
  openSettings,
  punchSceneReady,
  startApp,
} from './road.mjs';

// The face model shares memory between wasm threads only on a cross-origin isolated page,
// and such a page frames the platform's sign-on page only as a credentialless frame.
let dir;
let videos;
let harness;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'punchit-isolation-'));
  const demo = await demoEmployees();
  videos = makeVideos(dir, { known: `near:${demo.one[0].sample}` });
  // The harness page asks for /harness/harness.js, so the folder built into must itself be the
  // server's root; the script ends up one harness folder further down.
  await buildCameraHarness(join(dir, 'harness'), { minify: true });
  harness = await serveWeb({ dir: join(dir, 'harness'), port: 0, runtime: { EXPO_PUBLIC_E2E_TEST_SURFACE: '1' } });
});

after(async () => {
  await harness?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const isolated = (page) => page.evaluate(() => globalThis.crossOriginIsolated === true);

/** The face model's wasm thread count, once the page has loaded the model. */
async function modelThreads(page) {
  // The count appears only after the model has loaded, so a step that uses the model must come
  // first, or this wait runs into its time limit.
  await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.faceModelThreads, null, {
    timeout: WAIT_LIMITS.road,
  });
  return page.evaluate(() => globalThis.__PUNCHIT_TEST_SURFACE__.faceModelThreads());
}

test('the served kiosk is cross-origin isolated: single sign-on completes in its frame, the face model runs on threads, and so it does after an offline start', async () => {
  const kiosk = await openKiosk(join(dir, 'profile'), videos.known);
  const { context, problems } = kiosk;
  try {
    const first = kiosk.page;
    await startApp(first);
    assert.equal(await isolated(first), true);
    await logInBySignOn(first);
    await first.getByTestId('Photo').click();
    assert.ok((await modelThreads(first)) > 1, 'the face model runs on more than one thread');
    // The offline start below can only work from a complete copy, so this has to finish before the
    // network goes off.
    await offlineCopyStored(first);
    // Every platform answer and every file of the page loaded under the embedder policy.
    assert.deepEqual(problems, []);

    // The page the service worker kept must carry the isolation too.
    const page = await context.newPage();
    const offline = watchProblems(page);
    await first.close();
    await context.setOffline(true);
    await page.goto(appUrl());
    await punchSceneReady(page);
    assert.equal(await isolated(page), true, 'the kept page is isolated');
    await page.getByTestId('Photo').click();
    assert.ok((await modelThreads(page)) > 1, 'threads after an offline start');
    await context.setOffline(false);
    // Offline, only entries that begin with pageerror count; whatever else was noted while the
    // network was off is passed over.
    assert.deepEqual(
      offline.filter((line) => line.startsWith('pageerror')),
      [],
    );
    // The single sign-on account is the whole road's too: its session ends here.
    await openSettings(page);
    await page.getByTestId('logout-button').click();
    await page.getByTestId('dialog').getByText('Yes', { exact: true }).click();
    await page.getByTestId('organization-text-field').waitFor({ timeout: WAIT_LIMITS.step });
  } finally {
    await context.close();
  }
});

test('the face model finds the face in front of the camera on threads where the page is isolated, and on one thread where it is not', async () => {
  const browser = await launchBrowser({
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videos.known}`,
    ],
  });
  try {
    // The expected counts are conditions, not numbers, because the threads on an isolated page may
    // vary with the machine, while a page without isolation must have exactly one.
    for (const { served, threads } of [
      { served: 'isolated', threads: (n) => n > 1 },
      { served: 'not isolated', threads: (n) => n === 1 },
    ]) {
      const context = await browser.newContext({ permissions: ['camera'] });
      const page = await context.newPage();
      if (served === 'not isolated') {
        // The same files, the page answered without the isolation headers.
        await page.route(harness.url + '?mode=model', async (route) => {
          const response = await route.fetch();
          const headers = { ...response.headers() };
          delete headers['cross-origin-opener-policy'];
          delete headers['cross-origin-embedder-policy'];
          // Passes on the fetched status and body and replaces just the headers with the trimmed
          // copy.
          await route.fulfill({ response, headers });
        });
      }
      await page.goto(`${harness.url}?mode=model`);
      // In model mode no camera sets ready, so the existence of the harness is the signal.
      await page.waitForFunction(() => globalThis.cameraHarness !== undefined, null, { timeout: WAIT_LIMITS.step });
      // Confirms the premise first: a wrong thread count below then cannot be blamed on headers
      // that did not take effect.
      assert.equal(await isolated(page), served === 'isolated', served);
      // Takes a frame of the camera and loads the model on the way, which the thread count below
      // depends on.
      const [look] = await page.evaluate(() => globalThis.cameraHarness.look(['camera']));
      assert.equal(look.captured, 1, `${served}: the face found`);
      const count = await modelThreads(page);
      assert.ok(threads(count), `${served}: ${count} threads`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
});
