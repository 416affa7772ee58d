// Lighthouse's performance audit of the browser build's first screen, with its mobile preset
// (a slow 4G link, the CPU slowed 4x) and its desktop preset, against the served build and the
// local simulator. Prints each score with the metrics behind it; nothing is asserted.
//   node scripts/lighthouse.mjs [--no-build | --dir=BUILD] [--runs=1] [--json=PREFIX]
import { writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

import { buildWeb } from './build-web.mjs';
import { serveWeb } from './serve-web.mjs';
import { findChromium } from './setup.mjs';
import { startSimulatorProcess } from './sim-process.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// --json=PREFIX keeps each run's whole report as PREFIX-<preset>-<run>.json.
const reportPrefix = process.argv.find((arg) => arg.startsWith('--json='))?.slice('--json='.length);
const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) ?? 1);
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];
const PRESETS = [
  ['mobile', undefined, 90],
  ['desktop', desktopConfig, 95],
];

// --dir serves a build made elsewhere (two builds compared in the same conditions).
const given = process.argv.find((arg) => arg.startsWith('--dir='))?.slice('--dir='.length);
const dist = given ?? (process.argv.includes('--no-build') ? join(root, 'dist-web') : await buildWeb());
const sim = await startSimulatorProcess({ port: 0 });
const web = await serveWeb({ dir: dist, port: 0, runtime: sim ? sim.runtime : {} });
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    // Chromium refuses to start as root with its sandbox on (as in a container); the page
    // is our own build on loopback.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  for (const [name, config, goal] of PRESETS) {
    for (let run = 1; run <= runs; run += 1) {
      const result = await lighthouse(
        web.url,
        { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' },
        config,
      );
      const { categories, audits } = result.lhr;
      if (reportPrefix) writeFileSync(`${reportPrefix}-${name}-${run}.json`, JSON.stringify(result.lhr));
      const score = Math.round((categories.performance.score ?? 0) * 100);
      const metrics = METRICS.map((id) => `${id} ${audits[id]?.displayValue ?? '-'}`).join(', ');
      console.log(`lighthouse ${name} performance: ${score} (goal >= ${goal}); ${metrics}`);
      // What holds the score back: the audits that name a saving, largest first.
      const held = Object.values(audits)
        .filter(
          (audit) => (audit.score ?? 1) < 0.9 && (audit.details?.overallSavingsMs ?? 0) + (audit.numericValue ?? 0) > 0,
        )
        .filter(
          (audit) =>
            audit.details?.overallSavingsMs > 0 || ['bootup-time', 'mainthread-work-breakdown'].includes(audit.id),
        )
        .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
        .slice(0, 6)
        .map((audit) => `${audit.id} ${audit.displayValue ?? ''}`.trim());
      if (held.length > 0) console.log(`  held back by: ${held.join('; ')}`);
      // Where the largest paint's time goes, and what runs in the long tasks.
      const [element, phases] = audits['largest-contentful-paint-element']?.details?.items ?? [];
      const node = element?.items?.[0]?.node;
      if (node) {
        const timing = (phases?.items ?? []).map((item) => `${item.phase} ${Math.round(item.timing)} ms`).join(', ');
        console.log(`  largest paint: "${node.nodeLabel}" (${node.selector}); ${timing}`);
      }
      const longTasks = (audits['long-tasks']?.details?.items ?? [])
        .map((task) => `${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms (${basename(task.url)})`)
        .join(', ');
      if (longTasks) console.log(`  long tasks: ${longTasks}`);
      console.log(`BENCH_FIGURE ${JSON.stringify({ key: `lighthouse_${name}_performance_score`, value: score })}`);
    }
  }
} finally {
  await chrome.kill();
  await web.close();
  await sim?.close();
}
