/* global window -- read inside the page */
/*
 * The face model in Chromium, on the page that mounts the browser build's cameras alone:
 *   - the preview tracker's recall on the sample faces and their copies, and on faceless frames;
 *   - the tracker's time per frame;
 *   - the first and a warm capture (describe) as the served build answers the page (cross-origin
 *     isolated, so on wasm threads), and the same on a page served without isolation (one
 *     thread); each beside the same library's own figure on a bare page.
 *   node bench/browserFace.mjs [--runs=7]
 * Printed, never asserted; figures go out as BENCH_FIGURE lines.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { buildCameraHarness } from '../e2e/camera/harnessPage.mjs';
import { figure, median, ms, runBench } from './browserBench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With `--runs=5` the text after the equals sign becomes 5; without the switch the optional chain
 * yields undefined and the count is 7.
 */
const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) ?? 7);
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.bin': 'application/octet-stream',
};
// Files as they are, with no header of the served build's: the page is not cross-origin isolated.
function serve(dir) {
  const server = createServer((req, res) => {
    // Taking the pathname drops the query, so `/?mode=model` is looked up as plain `/`. Decoding
    // comes before normalising, so that encoded dots are folded as well.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname));
    // The root gives index.html, and a path that begins with /bare gives bare.html whatever
    // follows; other paths name a file below the folder.
    const file = join(
      dir,
      path === '/' || path.startsWith('/bare') ? (path.startsWith('/bare') ? 'bare.html' : 'index.html') : path,
    );
    // The order matters: statSync throws on a missing path, so existsSync has to come first. A
    // folder also ends as 404, since a read stream can't deliver one.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, hence
  // the promise. The url ends in a slash, and callers append `?mode=model` or `bare.html` directly
  // to it.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(r)) }),
    );
  });
}

// The library alone: its own ESM build, its own calls, no code of this system.
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module">
import * as faceapi from '/face-api.esm.js';
globalThis.bare = async (url, runs) => {
  if (!crossOriginIsolated) faceapi.tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  faceapi.tf.setWasmPaths('/tfjs-wasm/');
  await faceapi.tf.setBackend('wasm');
  await faceapi.tf.ready();
  for (const net of ['ssdMobilenetv1', 'faceLandmark68Net', 'faceRecognitionNet']) await faceapi.nets[net].loadFromUri('/models');
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width; canvas.height = bitmap.height;
  canvas.getContext('2d').drawImage(bitmap, 0, 0);
  const times = [];
  for (let i = 0; i < runs + 1; i += 1) {
    const start = performance.now();
    await faceapi.detectAllFaces(canvas, new faceapi.SsdMobilenetv1Options({ minConfidence: 0.5 })).withFaceLandmarks().withFaceDescriptors();
    times.push(performance.now() - start);
  }
  return { times, threads: crossOriginIsolated, backend: faceapi.tf.getBackend() };
};
</script></body></html>`;

/**
 * Runs work on a page in a browser launched for this call alone, so a model loaded or code warmed
 * up by one measurement can't shorten the next. The result of work is handed through, and the
 * browser is closed also when work throws.
 */
async function onPage(url, work) {
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(url);
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the browser under the running work.
    return await work(page, problems);
  } finally {
    await browser.close();
  }
}

/**
 * Measures the app's own capture on whichever server base points to; main calls it once with and
 * once without isolation and turns the returned numbers into figures. The page reports its
 * isolation itself, so the printed label shows what the browser really granted.
 */
async function captures(base, label) {
  return onPage(`${base}?mode=model`, async (page) => {
    await page.waitForFunction(() => window.cameraHarness !== undefined, null, { timeout: 30000 });
    const isolated = await page.evaluate(() => globalThis.crossOriginIsolated === true);
    const loadMs = await page.evaluate(() => window.cameraHarness.loadModel());
    // Asks for one run more than the setting, because the first capture is split off below: with
    // the default 7, n is 8 and seven warm captures should remain. The count is passed as an
    // argument since the function runs in the page and can't see this module's variables.
    const { trackMs, describeMs } = await page.evaluate(
      ({ runs: n }) => window.cameraHarness.time('/frames/0.jpg', n),
      { runs: runs + 1 },
    );
    const [first, ...warm] = describeMs;
    console.log(`  ${label} (cross-origin isolated: ${isolated})`);
    console.log(`    model load and warm-up:                   ${ms(loadMs)}`);
    console.log(`    first capture after the load:             ${ms(first)}`);
    console.log(`    warm capture, median of ${warm.length}:               ${ms(median(warm))}`);
    // The first tracking step is dropped like the first capture, so that the median describes
    // steady running.
    console.log(`    tracking step on a face, median:          ${ms(median(trackMs.slice(1)))}`);
    return { loadMs, first, warm: median(warm), track: median(trackMs.slice(1)) };
  });
}

/**
 * Gives the reference figure for captures. Here runs is passed unchanged, as the loop in BARE_PAGE
 * adds the extra run itself; times[0] is that first run and is left out of the median. No wait for
 * globalThis.bare is needed, because the page's module script runs before the load event that goto
 * waits for.
 */
async function bare(base, label) {
  return onPage(`${base}bare.html`, async (page) => {
    const { times, threads } = await page.evaluate(({ n }) => globalThis.bare('/frames/0.jpg', n), { n: runs });
    const warm = median(times.slice(1));
    console.log(`  ${label}: the library alone on a bare page, warm describe (threads ${threads}): ${ms(warm)}`);
    return warm;
  });
}

/**
 * Fills a temporary folder with the harness page, the frames and the bare page, then serves that
 * same folder twice, with and without the isolation headers. Recall is measured first, on still
 * frames and then through a fake camera, and the timings come last, one after another, so they
 * don't compete for the processor.
 */
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'punchit-face-bench-'));
  try {
    await buildCameraHarness(dir, { minify: true });
    // Runs the TypeScript script through tsx under the same Node binary and blocks until it ends,
    // so the frames exist before list.json is read below.
    const made = spawnSync(
      process.execPath,
      [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'e2e', 'camera', 'makeTrackerFrames.ts'), dir],
      { cwd: root, stdio: 'inherit' },
    );
    // The status is null when the child was killed by a signal or couldn't start, so comparing
    // with 0 covers these cases too.
    if (made.status !== 0) throw new Error('tracker frames not made');
    writeFileSync(join(dir, 'bare.html'), BARE_PAGE);
    // BARE_PAGE imports the library from the server's root, so the file has to lie at the top of
    // the folder under exactly this name.
    writeFileSync(
      join(dir, 'face-api.esm.js'),
      readFileSync(join(root, 'node_modules', '@vladmandic', 'face-api', 'dist', 'face-api.esm.js')),
    );
    const list = JSON.parse(readFileSync(join(dir, 'frames', 'list.json'), 'utf8'));
    const plain = await serve(dir);
    // The headers a user's browser gets from the served build.
    const served = await serveWeb({ dir, port: 0 });
    try {
      console.log('\nface model in Chromium (wasm backend, 640x480 frames)');
      // The results are matched to list by position from here on, so looks must keep the order of
      // the urls passed in.
      const looks = await onPage(`${plain.url}?mode=model`, async (page) => {
        await page.waitForFunction(() => window.cameraHarness !== undefined, null, { timeout: 30000 });
        return page.evaluate(
          (urls) => window.cameraHarness.look(urls),
          list.map((entry) => entry.url),
        );
      });
      const faces = looks.filter((_, i) => list[i].face);
      const alone = faces.filter((_, i) => list[i].name.endsWith(' alone'));
      const empties = looks.filter((_, i) => !list[i].face);
      // Only faces the capture's detector found are held against the tracker. Filtering keeps the
      // same objects, so indexOf on looks leads back to the entry's position in list and thereby
      // to its name.
      const missed = faces
        .filter((look) => look.captured === 1 && look.tracked !== 1)
        .map((look) => list[looks.indexOf(look)].name);
      console.log(
        `  sample faces found by the tracker, as cut out:     ${alone.filter((l) => l.tracked === 1).length} of ${alone.length}`,
      );
      console.log(
        `  faces and copies found by the tracker:             ${faces.filter((l) => l.tracked === 1).length} of ${faces.length}`,
      );
      console.log(
        `    found by the capture's detector:                 ${faces.filter((l) => l.captured === 1).length} of ${faces.length}`,
      );
      console.log(`    found by the capture, missed by the tracker:     ${missed.length ? missed.join(', ') : 'none'}`);
      // On a faceless frame a count above 0 is already wrong, whereas a face frame counts as found
      // only with exactly 1.
      const phantoms = empties
        .filter((l) => l.tracked > 0)
        .map((look) => `${list[looks.indexOf(look)].name}: ${JSON.stringify(look.scores)}`);
      console.log(
        `  faceless frames with a face seen:                  ${phantoms.length} of ${empties.length}${phantoms.length ? ` (${phantoms.join(', ')})` : ''}`,
      );
      console.log(`  first look at a face, median:                   ${ms(median(faces.map((l) => l.trackMs)))}`);
      // The recall figures are plain counts; the totals they relate to appear only in the printed
      // lines, so a changed set of sample frames changes their meaning.
      figure('browser_tracker_recall_faces', alone.filter((l) => l.tracked === 1).length);
      figure('browser_tracker_recall_copies', faces.filter((l) => l.tracked === 1).length);
      figure('browser_tracker_capture_found_copies', faces.filter((l) => l.captured === 1).length);
      figure('browser_tracker_missed_captured_faces', missed.length);
      figure('browser_tracker_empty_frames_with_face', empties.filter((l) => l.tracked > 0).length);
      figure('browser_tracker_first_look_ms', median(faces.map((l) => l.trackMs)));

      // Through the page's camera: each sample face near the camera, played as a video.
      const specs = list.filter((entry) => entry.name.endsWith(' alone')).map((_, i) => `near${i}.y4m=near:${i}`);
      // Each spec pairs a file name with a scene, `near0.y4m=near:0` for the first one. The loop
      // below builds the same file names again, so both places must change together.
      const videos = spawnSync(
        process.execPath,
        [
          join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          join(root, 'e2e', 'camera', 'makeVideos.ts'),
          dir,
          '0',
          ...specs,
        ],
        { cwd: root, stdio: 'inherit' },
      );
      if (videos.status !== 0) throw new Error('camera videos not made');
      let nearTracked = 0;
      let nearCaptured = 0;
      for (let i = 0; i < specs.length; i += 1) {
        // Chromium takes the fake camera's file as a launch switch, so each sample needs a browser
        // of its own. The fake-ui switch answers the camera prompt, which nobody could press here.
        const browser = await launchBrowser({
          args: [
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            `--use-file-for-fake-video-capture=${join(dir, `near${i}.y4m`)}`,
          ],
        });
        try {
          const page = await (await browser.newContext({ permissions: ['camera'] })).newPage();
          await page.goto(`${plain.url}?mode=model`);
          await page.waitForFunction(() => window.cameraHarness !== undefined, null, { timeout: 30000 });
          const [look] = await page.evaluate(() => window.cameraHarness.look(['camera']));
          if (look.tracked === 1) nearTracked += 1;
          if (look.captured === 1) nearCaptured += 1;
        } finally {
          await browser.close();
        }
      }
      console.log(
        `  sample faces near the camera, played as video:     ${nearTracked} of ${specs.length} (capture: ${nearCaptured})`,
      );
      figure('browser_tracker_recall_near_camera', nearTracked);
      figure('browser_capture_found_near_camera', nearCaptured);

      // The two servers give paired figures: keys with one_thread come from the plain one. The
      // bare page's keys are named the other way round, with threads marking the isolated run and
      // no suffix the single-threaded one.
      const user = await captures(served.url, 'the served build');
      figure('capture_model_load_ms', user.loadMs);
      figure('capture_first_ms', user.first);
      figure('capture_warm_ms', user.warm);
      figure('browser_tracker_frame_ms', user.track);
      figure('bare_page_describe_threads_ms', await bare(served.url, 'the served build'));
      const one = await captures(plain.url, 'served without isolation');
      figure('capture_model_load_one_thread_ms', one.loadMs);
      figure('capture_first_one_thread_ms', one.first);
      figure('capture_warm_one_thread_ms', one.warm);
      figure('browser_tracker_frame_one_thread_ms', one.track);
      figure('bare_page_describe_ms', await bare(plain.url, 'served without isolation'));
    } finally {
      // The servers close before the outer block deletes the folder they read from.
      await plain.close();
      await served.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
