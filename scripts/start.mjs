// The main job: the local platform simulator and the browser build served against it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { buildWeb } from './build-web.mjs';
import { serveWeb } from './serve-web.mjs';
import { ensureNodeModules } from './setup.mjs';
import { startSimulatorProcess } from './sim-process.mjs';

/** Whether something already listens on the loopback port (a start still running, most often). */
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

ensureNodeModules();
const port = Number(process.env.PORT ?? 8081);
const simPort = Number(process.env.SIM_PORT ?? 8787);
// Checked before the build, which takes a while: a second start says so at once.
for (const [name, taken] of [
  ['PORT', port],
  ['SIM_PORT', simPort],
]) {
  if (await portTaken(taken)) {
    console.error(
      `Port ${taken} (${name}) is already in use on 127.0.0.1, by another \`npm start\` perhaps.\n` +
        `Stop it, or start on other ports: PORT=8091 SIM_PORT=8797 npm start`,
    );
    process.exit(1);
  }
}
const dist = await buildWeb();
const sim = await startSimulatorProcess({ port: simPort, stdio: 'inherit' });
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
