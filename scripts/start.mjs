// The main job: the local platform simulator and the browser build served against it.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { serveWeb } from './serve-web.mjs';
import { ensureNodeModules } from './setup.mjs';
import { startSimulatorProcess } from './sim-process.mjs';

ensureNodeModules();
const port = Number(process.env.PORT ?? 8081);
const dist = await buildWeb();
const sim = await startSimulatorProcess({ port: Number(process.env.SIM_PORT ?? 8787), stdio: 'inherit' });
const web = await serveWeb({ dir: dist, port, runtime: sim ? sim.runtime : {} });
if (sim) console.log(`platform simulator on ${sim.url}`);
console.log(`Punchit is served on ${web.url} (Ctrl+C stops)`);

if (!process.env.CI && process.env.NO_OPEN !== '1') {
  const opener = process.platform === 'darwin' ? 'open' : 'xdg-open';
  const child = spawn(opener, [web.url], { stdio: 'ignore', detached: true });
  child.on('error', () => {});
  child.unref();
}

const stop = async () => {
  await web.close();
  await sim?.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
