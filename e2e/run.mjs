// Builds the browser bundle, serves it (with the local platform simulator behind it when
// present) on loopback and runs every e2e/*.test.mjs against it with node's test runner.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { startSimulatorProcess } from '../scripts/sim-process.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function runE2e({ skipBuild = false, only = [] } = {}) {
  const dist = skipBuild ? join(root, 'dist-web') : await buildWeb({ clear: Boolean(process.env.CI) });
  const sim = await startSimulatorProcess({ port: 0 });
  // The tests drive a few framework objects that the page hands them on request.
  // A short request limit: an upload whose answer was lost is settled after twice this,
  // which the flows that cut the connection wait for.
  const runtime = {
    ...(sim ? sim.runtime : {}),
    EXPO_PUBLIC_E2E_TEST_SURFACE: '1',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '8000',
  };
  const web = await serveWeb({ dir: dist, port: 0, runtime });
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.mjs'))
    .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
    .map((f) => join('e2e', f));
  try {
    const child = spawn(process.execPath, ['--test', '--test-reporter=tap', '--test-concurrency=1', ...files], {
      cwd: root,
      env: { ...process.env, E2E_URL: web.url, E2E_SIM_URL: sim?.url ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    const code = await new Promise((r) => child.on('close', r));
    const num = (label) => Number(out.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
    return { code, passed: num('pass'), failed: num('fail') };
  } finally {
    await web.close();
    await sim?.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const skipBuild = process.argv.includes('--no-build');
  // Any other argument keeps only the test files whose names contain it.
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (!existsSync(join(root, 'node_modules'))) {
    console.error('run `npm test` once first, it installs what the project needs');
    process.exit(1);
  }
  const r = await runE2e({ skipBuild, only });
  console.log(`${r.passed} passed, ${r.failed} failed`);
  process.exit(r.code === 0 ? 0 : 1);
}
