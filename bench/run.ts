import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import './nodeResolve';
import { allFigures, collectFigureLines } from './figures';

/*
 * npm run bench [-- --sizes=1000,10000,100000] [--ingest-hashes=100000 --ingest-employees=20000] [--skip-ingest]
 *   [--skip-save] [--skip-punchits] [--skip-drain] [--skip-download] [--skip-svg] [--skip-face] [--employees=20000 --hashes=100000] [--skip-web] [--skip-lists] [--skip-browser]
 *   [--skip-search]
 *   [--json=FILE]
 * Prints timings; nothing here is asserted. With --json every figure printed is also written to FILE.
 */
function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

/** Runs a bench script of its own (the browser ones are plain ES modules) and keeps its figures. */
function childFigures(script: string, ...args: string[]): void {
  const child = spawnSync(process.execPath, [join(__dirname, script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(collectFigureLines(child.stdout ?? ''));
}

async function main(): Promise<void> {
  const sizes = (option('sizes') ?? '1000,10000,100000')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  if (!process.argv.includes('--skip-web')) {
    const { benchWebBundle } = await import('./webBundle');
    benchWebBundle();
  }
  if (!process.argv.includes('--skip-search')) {
    const { benchFaceSearch } = await import('./faceSearch');
    await benchFaceSearch(sizes);
  }
  if (!process.argv.includes('--skip-ingest')) {
    const { benchIngest } = await import('./ingest');
    await benchIngest(Number(option('ingest-hashes') ?? 100_000), Number(option('ingest-employees') ?? 20_000));
  }
  if (!process.argv.includes('--skip-search')) {
    const { benchPunchSearch } = await import('./punchSearch');
    await benchPunchSearch(Number(option('employees') ?? 20_000));
  }
  if (!process.argv.includes('--skip-save')) {
    const { benchPunchSave } = await import('./punchSave');
    await benchPunchSave();
  }
  if (!process.argv.includes('--skip-punchits')) {
    const { benchPunchits } = await import('./punchits');
    await benchPunchits();
  }
  if (!process.argv.includes('--skip-drain')) {
    const { benchDrain } = await import('./drain');
    await benchDrain();
  }
  if (!process.argv.includes('--skip-download')) {
    const { benchDownload } = await import('./downloadStore');
    await benchDownload(Number(option('employees') ?? 20_000), Number(option('hashes') ?? 100_000));
  }
  if (!process.argv.includes('--skip-lists')) {
    const { benchPunchList } = await import('./punchList');
    await benchPunchList();
  }
  if (!process.argv.includes('--skip-svg')) {
    const { benchSvgMarkup } = await import('./svgMarkup');
    benchSvgMarkup();
  }
  if (!process.argv.includes('--skip-face')) {
    const { benchFaceModel } = await import('./faceModel');
    await benchFaceModel();
    const { benchFaceTracker } = await import('./faceTracker');
    await benchFaceTracker();
  }
  if (!process.argv.includes('--skip-browser')) {
    // Chromium against the simulator, in a process of its own (plain ES modules, as the browser tests).
    childFigures('browserFigures.mjs');
  }
  if (!process.argv.includes('--skip-browser') && !process.argv.includes('--skip-face')) {
    // The face model in Chromium, and the punch scene's idle cost, each in a process of its own.
    // The idle figures use the build the browser figures above just made.
    childFigures('browserFace.mjs');
    childFigures('browserIdle.mjs', '--no-build');
  }
  if (!process.argv.includes('--skip-browser')) {
    // What a logged-in kiosk's first load moves before its punch scene, through source maps;
    // then the page's SQLite storing a first download of face hashes, beside node's figure above.
    childFigures('webLoad.mjs');
    childFigures('browserIngest.mjs');
  }
  const json = option('json');
  if (json) writeFileSync(json, JSON.stringify(allFigures(), null, 2) + '\n');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
