/*
 * What the punch scene costs while nobody punches, in Chromium against the simulator: CPU
 * seconds of the whole browser per idle minute on the Photo tab with an empty frame before
 * the camera and with a face, beside the Code tab (no camera).
 *   node bench/browserIdle.mjs [--seconds=20] [--no-build]
 * Each window is measured for --seconds and scaled to a minute. Printed, never asserted;
 * figures go out as BENCH_FIGURE lines.
 */
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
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
    let kind = 'browser';
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      kind = /--utility-sub-type=video_capture/.test(command)
        ? 'camera'
        : (command.match(/--type=([\w-]+)/)?.[1] ?? (command.includes('chrom') ? 'browser' : 'other'));
    } catch {
      // gone meanwhile
    }
    byKind[kind] = (byKind[kind] ?? 0) + used / TICKS_PER_SECOND;
    byKind.total += used / TICKS_PER_SECOND;
  }
  return byKind;
}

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
  const kinds = Object.keys(cpu1)
    .filter((kind) => kind !== 'total')
    .map((kind) => `${kind} ${((cpu1[kind] - (cpu0[kind] ?? 0)) * scale).toFixed(1)}`)
    .join(', ');
  return {
    cpu: (cpu1.total - cpu0.total) * scale,
    renderer: ((cpu1.renderer ?? 0) - (cpu0.renderer ?? 0)) * scale,
    main: ((await metric()) - main0) * scale,
    kinds,
  };
}

async function main() {
  const served = await serveKiosk(await exportedApp());
  const { road } = served;
  const dir = mkdtempSync(join(tmpdir(), 'punchit-idle-'));
  const profile = join(dir, 'profile');
  try {
    const demo = await road.demoEmployees();
    const videos = road.makeVideos(dir, { empty: 'empty', face: `near:${demo.one[0].sample}` });
    const first = await road.openKiosk(profile, videos.empty);
    await road.startApp(first.page);
    await first.page.getByTestId('organization-text-field').fill('demo');
    await first.page.getByText('NEXT', { exact: true }).click();
    await first.page.getByTestId('email-text-field').fill(road.KIOSK);
    await first.page.getByTestId('password-text-field').fill(road.PASSWORD);
    await first.page.getByTestId('password-text-field').press('Enter');
    await road.punchSceneReady(first.page);
    await first.context.close();

    const results = {};
    for (const [name, video, tab] of [
      ['code', videos.empty, 'Code'],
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
        `  ${label} ${r.cpu.toFixed(1).padStart(6)} s CPU, ${r.main.toFixed(1).padStart(6)} s main thread (by process, s: ${r.kinds})`,
      );
    console.log(`\nidle punch scene, per minute (Chromium, whole browser; ${seconds} s windows scaled to a minute)`);
    line('Code tab (no camera):          ', results.code);
    line('Photo tab, empty frame:        ', results.photo_empty);
    line('Photo tab, a face before it:   ', results.photo_face);
    figure('idle_code_tab_cpu_s_per_min', results.code.cpu);
    figure('idle_photo_empty_cpu_s_per_min', results.photo_empty.cpu);
    figure('idle_photo_face_cpu_s_per_min', results.photo_face.cpu);
    figure('idle_photo_empty_main_thread_s_per_min', results.photo_empty.main);
    figure('idle_photo_empty_page_cpu_s_per_min', results.photo_empty.renderer);
    figure('idle_photo_face_page_cpu_s_per_min', results.photo_face.renderer);
    figure('idle_photo_face_main_thread_s_per_min', results.photo_face.main);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await served.close();
  }
}

runBench(main);
