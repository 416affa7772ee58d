/* global window -- read inside the page */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchBrowser, WAIT_LIMITS } from './browser.mjs';
import { buildCameraHarness } from './camera/harnessPage.mjs';

// The browser build's cameras in Chromium, playing a made-up video as the camera: the
// page mounts them alone (e2e/camera/harness.tsx) and the test drives them.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Compared as text with what the QR camera reads, so the leading zeros must survive the whole way.
 */
const BADGE = '00012345';
// The tenant's default threshold, 45 %, squared as the face search compares it.
const DEFAULT_SQUARED_THRESHOLD = 0.45 * 0.45;
// A sample face near the camera, which the small detector scores 0.40 in Chromium: under its
// own threshold, so only the capture's detector vouches for it.
const NEAR_VIDEO = 'near.y4m=near:3';

let dir;
let server;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'punchit-camera-'));
  await buildCameraHarness(dir);
  // Blocks until the script ends, so the videos and face.json, which holds the descriptor of the
  // face in face.y4m, are there before a test opens them. The script writes into the folder that
  // is served.
  const videos = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'e2e', 'camera', 'makeVideos.ts'),
      dir,
      BADGE,
      NEAR_VIDEO,
    ],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  assert.equal(videos.status, 0, 'camera videos made');
  // Port 0 lets the system choose a free port, so the tests take the address from server.url.
  server = await serveWeb({ dir, port: 0 });
});

// The guards cover a set-up that failed halfway, where the server or even the folder was never
// made.
after(async () => {
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a browser for each call, because the video played as the camera is fixed by a launch
 * argument. The caller owns the browser and must close it. The problems list stays live, so page
 * errors after the return still land in it.
 */
async function openHarness(video, mode, initScript) {
  const browser = await launchBrowser({
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const problems = [];
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (e) => problems.push(e.message));
    // Has to be registered before goto, so that it runs ahead of the page's own script and its
    // first request for the camera.
    if (initScript) await page.addInitScript(initScript);
    await page.goto(`${server.url}?mode=${mode}`);
    await page.waitForFunction(() => window.cameraHarness?.ready === true, null, { timeout: WAIT_LIMITS.step });
    return { browser, page, problems };
  } catch (error) {
    // A browser left open keeps the test process alive after the failure.
    await browser.close();
    throw new Error(`camera harness not ready (${problems.join('; ') || error.message})`, { cause: error });
  }
}

/**
 * Expects b to be at least as long as a. A shorter b makes the sum NaN, which is never below a
 * limit, so the assertion fails rather than passing by accident.
 */
const squared = (a, b) => a.reduce((sum, v, i) => sum + (v - b[i]) ** 2, 0);

test('the face camera takes a picture of the face in front of it, keeps it as a file and describes it', async () => {
  const { browser, page, problems } = await openHarness(join(dir, 'face.y4m'), 'face');
  try {
    // The preview is followed: the face is measured in the preview's display units.
    await page.waitForFunction(() => window.cameraHarness.proximity.some((e) => e.faceWidth > 0), null, {
      timeout: WAIT_LIMITS.road,
    });
    const taken = await page.evaluate(() => window.cameraHarness.take());
    assert.equal(taken.status, 'FACE_DETECTED');
    assert.match(taken.imageFilePath, /^opfs:pictures\/picture-[\w-]+\.jpg$/);
    const values = taken.imageEncoding.split(',').map(Number);
    assert.equal(values.length, 128);
    const { descriptor } = JSON.parse(readFileSync(join(dir, 'face.json'), 'utf8'));
    assert.ok(
      squared(values, descriptor) <= DEFAULT_SQUARED_THRESHOLD,
      'the node fixture matches the browser descriptor',
    );

    const base64 = await page.evaluate((path) => window.cameraHarness.base64(path), taken.imageFilePath);
    // A JPEG starts with the bytes FF D8 FF, which Base64 writes as /9j/. Anchoring the match at
    // the start also rules out a data: prefix.
    assert.match(base64, /^\/9j\//, 'plain Base64 of a JPEG');
    const again = await page.evaluate((path) => window.cameraHarness.load(path), taken.imageFilePath);
    assert.equal(again.status, 'FACE_DETECTED');
    assert.equal(again.imageFilePath, taken.imageFilePath);
    // Far tighter than the tenant's 0.2025, since the same picture is described twice: 0.05
    // squared distance is about 0.22 in plain distance.
    assert.ok(squared(again.imageEncoding.split(',').map(Number), values) < 0.05);

    await page.evaluate((path) => window.cameraHarness.remove(path), taken.imageFilePath);
    const gone = await page.evaluate((path) => window.cameraHarness.load(path), taken.imageFilePath);
    // A picture that is gone still gets an answer, with an empty encoding and the path that was
    // asked for, so the caller is not left waiting.
    assert.deepEqual(gone, { imageEncoding: '', status: 'MODEL_ERROR', imageFilePath: taken.imageFilePath });
    // One take and two loads make three, the load of the removed file included.
    assert.equal(await page.evaluate(() => window.cameraHarness.answers.length), 3, 'one answer a request');
    assert.deepEqual(problems, []);
  } finally {
    await browser.close();
  }
});

test('the face camera follows a face near it that only the capture detector is sure of', async () => {
  const { browser, page, problems } = await openHarness(join(dir, 'near.y4m'), 'face');
  try {
    // Events without a face carry a width of 0, so this waits until the preview has really
    // measured one.
    await page.waitForFunction(() => window.cameraHarness.proximity.some((e) => e.faceWidth > 0), null, {
      timeout: WAIT_LIMITS.road,
    });
    const taken = await page.evaluate(() => window.cameraHarness.take());
    assert.equal(taken.status, 'FACE_DETECTED');
    assert.deepEqual(problems, []);
  } finally {
    await browser.close();
  }
});

test('a refused camera answers each request with one model error and reports no face', async () => {
  // Playwright sends this function to the page as source text, so it cannot use variables of the
  // test.
  const refuse = () => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  };
  const { browser, page } = await openHarness(join(dir, 'face.y4m'), 'face', refuse);
  try {
    await page.evaluate(() => window.cameraHarness.take());
    await page.evaluate(() => window.cameraHarness.take());
    const seen = await page.evaluate(() => ({
      answers: window.cameraHarness.answers,
      proximity: window.cameraHarness.proximity,
    }));
    assert.deepEqual(seen.answers, Array(2).fill({ imageEncoding: '', status: 'MODEL_ERROR', imageFilePath: '' }));
    // Two requests give two answers but a single proximity event: the missing face is reported
    // once, with zero sizes and as under the threshold.
    assert.deepEqual(seen.proximity, [{ isUnderThreshold: true, faceWidth: 0, faceHeight: 0 }]);
  } finally {
    await browser.close();
  }
});

test('the QR camera reads a badge held in front of it', async () => {
  const { browser, page, problems } = await openHarness(join(dir, 'badge.y4m'), 'qr');
  try {
    await page.waitForFunction(() => window.cameraHarness.codes.length > 0, null, { timeout: WAIT_LIMITS.step });
    // The camera may read the same badge several times while the video loops, so only the first
    // code is compared.
    assert.equal(await page.evaluate(() => window.cameraHarness.codes[0]), BADGE);
    assert.deepEqual(problems, []);
  } finally {
    await browser.close();
  }
});

// The face model and the QR reader are loaded when a camera first needs them, never with
// the application: the page's own script must not carry them.
test('the exported app loads the face model and the QR reader on demand only', async () => {
  const base = process.env.E2E_URL;
  assert.ok(base, 'E2E_URL is set by e2e/run.mjs');
  const html = await (await fetch(base)).text();
  // Beside the main chunk the page may name the bundler's runtime and shared chunks.
  const main = html.match(/<script src="([^"]*\/index-[^"]+\.js)"/)?.[1];
  assert.ok(main, 'the page names its main script');
  const code = await (await fetch(new URL(main, base))).text();
  for (const [library, marker] of [
    ['tfjs', 'Tensor is disposed'],
    ['zxing', 'ReedSolomon'],
  ]) {
    // The markers are looked for as plain text in the fetched script. A library upgrade that drops
    // the text would make this pass without proving anything, so check the markers when either
    // library changes.
    assert.ok(!code.includes(marker), `${library} stays out of the main bundle`);
  }
  // The main script has to name the chunk in order to load it later, so finding the hashed file
  // name here shows that the split took place.
  assert.match(code, /face-api-[0-9a-f]+\.js/, 'the face model is a chunk of its own');
  const weights = await fetch(new URL('/models/face_recognition_model-weights_manifest.json', base));
  assert.equal(weights.status, 200);
  assert.match(weights.headers.get('content-type') ?? '', /json/);
});
