// The one test command: installs what a fresh clone lacks, runs the unit and component
// tests (jest) and the browser tests (Chromium), and closes with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, ensureNodeModules } from './scripts/setup.mjs';

const root = dirname(fileURLToPath(import.meta.url));
const passThrough = process.argv.slice(2);

ensureNodeModules();
const chromium = ensureChromium();

mkdirSync(join(root, '.cache'), { recursive: true });
const report = join(root, '.cache', 'jest-report.json');
const jest = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--json', `--outputFile=${report}`, ...passThrough],
  { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } },
);
let passed = 0;
let failed = 0;
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
} catch {
  failed += 1;
}
let ok = jest.status === 0;

if (passThrough.length === 0) {
  if (!chromium) {
    console.error('chromium is missing: the browser tests cannot run');
    failed += 1;
    ok = false;
  } else {
    const { runE2e } = await import('./e2e/run.mjs');
    const e2e = await runE2e();
    passed += e2e.passed;
    failed += e2e.failed;
    ok = ok && e2e.code === 0;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
