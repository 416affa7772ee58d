// What the browser bench scripts share: the figure lines the parent bench reads (figures.ts),
// the exported build, and the app served against a simulator process of its own.
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { startSimulatorProcess } from '../scripts/sim-process.mjs';

export const figure = (key, value) => console.log(`BENCH_FIGURE ${JSON.stringify({ key, value })}`);

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value) => `${value.toFixed(0).padStart(6)} ms`;

/** The exported browser build: made now, or the one in dist-web with --no-build. */
export async function exportedApp() {
  return process.argv.includes('--no-build') ? join(process.cwd(), 'dist-web') : buildWeb();
}

/**
 * Serves the build against a simulator process, with the test surface on, and hands back the
 * browser flows' helpers, which read where the app and the simulator are from the environment.
 */
export async function serveKiosk(dir) {
  const sim = await startSimulatorProcess({ port: 0 });
  if (!sim) throw new Error('the simulator is missing');
  const web = await serveWeb({ dir, port: 0, runtime: { ...sim.runtime, EXPO_PUBLIC_E2E_TEST_SURFACE: '1' } });
  process.env.E2E_URL = web.url;
  process.env.E2E_SIM_URL = sim.url;
  const road = await import('../e2e/road.mjs');
  return {
    sim,
    web,
    road,
    close: async () => {
      await web.close();
      await sim.close();
    },
  };
}

/** Runs a bench script's main and ends the process with its outcome. */
export function runBench(main) {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
