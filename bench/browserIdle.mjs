/* global document -- read inside the page */
/*
 * What the punch scene costs while nobody punches, in Chromium against the simulator: CPU
 * seconds of the whole browser per idle minute on the Photo tab with an empty frame before
 * the camera and with a face, beside the Code tab (no camera), and beside two bare pages in
 * the same browser: one with nothing, one showing the same camera in a <video> and nothing
 * else. The bare video is what any page with a preview costs; the rest is the app's.
 *   node bench/browserIdle.mjs [--seconds=20] [--no-build]
 * Each window is measured for --seconds and scaled to a minute, per Chromium process (the
 * browser, the GPU process, the page's renderer, the camera's capture service, the rest).
 * Printed, never asserted; figures go out as BENCH_FIGURE lines.
 */
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportedApp, figure, runBench, serveKiosk } from './browserBench.mjs';

const seconds = Number(process.argv.find((arg) => arg.startsWith('--seconds='))?.slice('--seconds='.length) ?? 20);
const SETTLE_MS = 6_000;
const TICKS_PER_SECOND = 100;

/** CPU seconds used so far by the processes below this one (the browser and its helpers), by kind. */
function descendantsCpuSeconds() {
  const parents = new Map();
  const ticks = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      ticks.set(Number(name), Number(fields[11]) + Number(fields[12]));
    } catch {
      // gone meanwhile
    }
  }
  const byKind = { total: 0 };
  for (const [pid, used] of ticks) {
    let up = parents.get(pid);
    while (up && up !== process.pid && up !== 1) up = parents.get(up);
    if (up !== process.pid) continue;
    let kind = 'other';
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const type = command.match(/--type=([\w-]+)/)?.[1];
      if (/--utility-sub-type=video_capture/.test(command)) kind = 'camera';
      else if (type === 'gpu-process') kind = 'gpu';
      else if (type === 'renderer') kind = 'renderer';
      else if (!type && command.includes('chrom')) kind = 'browser';
    } catch {
      // gone meanwhile
    }
    byKind[kind] = (byKind[kind] ?? 0) + used / TICKS_PER_SECOND;
    byKind.total += used / TICKS_PER_SECOND;
  }
  return byKind;
}

const PROCESSES = ['browser', 'gpu', 'renderer', 'camera', 'other'];

async function idleMinute(page) {
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const cpu0 = descendantsCpuSeconds();
  const main0 = await metric();
  await page.waitForTimeout(seconds * 1000);
  const scale = 60 / seconds;
  const cpu1 = descendantsCpuSeconds();
  const main = ((await metric()) - main0) * scale;
  const byProcess = Object.fromEntries(
    PROCESSES.map((kind) => [kind, ((cpu1[kind] ?? 0) - (cpu0[kind] ?? 0)) * scale]),
  );
  return { cpu: (cpu1.total - cpu0.total) * scale, main, byProcess };
}

// The camera's rate the app asks for while nobody is before it.
const IDLE_FRAME_RATE = Number(
  readFileSync(join(process.cwd(), 'framework/src/platform/faceCamera/trackingLoop.ts'), 'utf8').match(
    /IDLE_FRAME_RATE = (\d+)/,
  )[1],
);

// The references: a page with nothing, and a page with the camera in a <video> sized and
// turned as the app's preview is, asked for the same frame size: at the camera's own rate,
// and at the rate the app slows an idle preview to.
const videoPage = (frameRate) => `<!doctype html><title>video</title>
<body style="margin:0;background:#000">
<video autoplay muted playsinline style="width:100vw;height:100vh;object-fit:cover;transform:scaleX(-1)"></video>
<script>
const video = { facingMode: { ideal: 'user' }, width: { ideal: 640 }, height: { ideal: 480 } };
${frameRate ? `video.frameRate = { max: ${frameRate} };` : ''}
navigator.mediaDevices
  .getUserMedia({ audio: false, video })
  .then((stream) => { document.querySelector('video').srcObject = stream; });
</script>
</body>`;
const BARE_PAGES = {
  '/nothing': '<!doctype html><title>nothing</title><body></body>',
  '/video': videoPage(null),
  '/video-idle-rate': videoPage(IDLE_FRAME_RATE),
};

function serveBarePages() {
  const server = createServer((request, response) => {
    const page = BARE_PAGES[new URL(request.url, 'http://x').pathname];
    response.writeHead(page ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(page ?? '');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

async function main() {
  const served = await serveKiosk(await exportedApp());
  const bare = await serveBarePages();
  const { road } = served;
  const dir = mkdtempSync(join(tmpdir(), 'punchit-idle-'));
  const profile = join(dir, 'profile');
  try {
    const demo = await road.demoEmployees();
    const videos = road.makeVideos(dir, { empty: 'empty', face: `near:${demo.one[0].sample}` });
    const first = await road.openKiosk(profile, videos.empty);
    await road.startApp(first.page);
    await road.logInKiosk(first.page);
    await first.context.close();

    const results = {};
    for (const [name, path] of [
      ['bare_page', '/nothing'],
      ['bare_video', '/video'],
      ['bare_video_idle_rate', '/video-idle-rate'],
    ]) {
      const browser = await road.openKiosk(join(dir, `profile-${name}`), videos.empty);
      try {
        await browser.page.goto(`${bare.url}${path}`);
        if (path !== '/nothing') {
          await browser.page.waitForFunction(() => document.querySelector('video')?.readyState >= 2, null, {
            timeout: 30_000,
          });
        }
        results[name] = await idleMinute(browser.page);
      } finally {
        await browser.context.close();
      }
    }
    for (const [name, video, tab] of [
      ['code_tab', videos.empty, 'Code'],
      ['photo_empty', videos.empty, 'Photo'],
      ['photo_face', videos.face, 'Photo'],
    ]) {
      const kiosk = await road.openKiosk(profile, video);
      try {
        await road.startApp(kiosk.page);
        await road.punchSceneReady(kiosk.page);
        await kiosk.page.getByTestId(tab).click();
        results[name] = await idleMinute(kiosk.page);
      } finally {
        await kiosk.context.close();
      }
    }
    const line = (label, r) =>
      console.log(
        `  ${label.padEnd(36)}${r.cpu.toFixed(1).padStart(6)} s CPU,${r.main.toFixed(1).padStart(6)} s main thread  (${PROCESSES.map(
          (kind) => `${kind} ${r.byProcess[kind].toFixed(1)}`,
        ).join(', ')})`,
      );
    console.log(`\nidle per minute (Chromium, whole browser, by process; ${seconds} s windows scaled to a minute)`);
    line('bare page, nothing on it:', results.bare_page);
    line('bare page, the camera in <video>:', results.bare_video);
    line(`the same at ${IDLE_FRAME_RATE} frames a second:`, results.bare_video_idle_rate);
    line('Code tab (no camera):', results.code_tab);
    line('Photo tab, empty frame:', results.photo_empty);
    line('Photo tab, a face before it:', results.photo_face);
    const idleVideo = results.bare_video_idle_rate;
    console.log(
      `  the Photo tab with an empty frame over the bare video: ${(results.photo_empty.cpu - results.bare_video.cpu).toFixed(1)} s, over it at ${IDLE_FRAME_RATE} frames a second: ${(results.photo_empty.cpu - idleVideo.cpu).toFixed(1)} s`,
    );
    for (const [name, r] of Object.entries(results)) {
      figure(`idle_${name}_cpu_s_per_min`, r.cpu);
      for (const kind of PROCESSES) figure(`idle_${name}_${kind}_process_cpu_s_per_min`, r.byProcess[kind]);
    }
    figure('idle_photo_empty_over_bare_video_cpu_s_per_min', results.photo_empty.cpu - results.bare_video.cpu);
    figure('idle_photo_empty_over_bare_video_idle_rate_cpu_s_per_min', results.photo_empty.cpu - idleVideo.cpu);
    figure('idle_photo_empty_main_thread_s_per_min', results.photo_empty.main);
    figure('idle_photo_empty_page_cpu_s_per_min', results.photo_empty.byProcess.renderer);
    figure('idle_photo_face_page_cpu_s_per_min', results.photo_face.byProcess.renderer);
    figure('idle_photo_face_main_thread_s_per_min', results.photo_face.main);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await bare.close();
    await served.close();
  }
}

runBench(main);
