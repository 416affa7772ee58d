/*
 * Runs a web export into a cache folder, then measures the .js files it left on disk: each chunk's
 * size, the totals, and a text search of the main chunk for marker strings. A failed export is
 * logged and ends the run without figures; when no main chunk is recognised, the run stops after
 * the totals. Readable lines go to the console while the same results are handed to figure().
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { figure } from './figures';

const root = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/*
 * Exports the browser build and prints the size of each script chunk, raw and gzipped,
 * and whether code that must stay out of the main chunk (the face and QR libraries,
 * simulator, benchmarks, browser tests, the development tools' client) got into it. Printed, never asserted.
 */
export function benchWebBundle(): void {
  const out = join(root, '.cache', 'bench-web');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    // As scripts/build-web.mjs exports it (WEB_EXPORT_ENV): tree-shaken.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.log(`web bundle: export failed (${build.status})\n${build.stderr}`);
    return;
  }
  const chunks = files(out).filter((path) => path.endsWith('.js'));
  // The main chunk is recognised by file name alone, `index-` followed by more characters and
  // `.js`, with either path separator; the first match is taken.
  const main = chunks.find((path) => /[/\\]index-[^/\\]+\.js$/.test(path));
  console.log('web bundle chunks:');
  for (const path of chunks) {
    const body = readFileSync(path);
    const tag = path === main ? ' (main)' : '';
    // Cutting out.length + 1 characters removes the output folder and the separator after it,
    // leaving a path relative to the export.
    console.log(`  ${path.slice(out.length + 1)}${tag}: ${kb(body.length)} raw, ${kb(gzipSync(body).length)} gzipped`);
  }
  figure('web_bundle_chunks_count', chunks.length);
  figure('web_bundle_all_chunks_raw_kb', chunks.reduce((sum, path) => sum + statSync(path).size, 0) / 1024);
  if (!main) return;
  const body = readFileSync(main);
  console.log(`  main chunk: ${kb(body.length)} raw, ${kb(gzipSync(body).length)} gzipped`);
  figure('web_bundle_main_raw_kb', body.length / 1024);
  figure('web_bundle_main_gzipped_kb', gzipSync(body).length / 1024);
  const text = body.toString('utf8');
  for (const [label, marker] of [
    ['face library', '@vladmandic/face-api'],
    ['tensorflow', '@tensorflow/tfjs'],
    ['QR library', 'jsqr'],
    ['simulator', 'platform-sim/'],
    ['benchmarks', 'bench/'],
    ['browser tests', 'e2e/'],
    ['developer tools client', 'getDevToolsPluginClientAsync'],
  ] as const) {
    console.log(`  main chunk holds ${label}: ${text.includes(marker) ? 'yes' : 'no'}`);
    // Each run of characters other than lowercase letters and digits becomes one underscore, so
    // "face library" is recorded as web_bundle_main_holds_face_library.
    figure(`web_bundle_main_holds_${label.replace(/[^a-z0-9]+/g, '_')}`, text.includes(marker) ? 'yes' : 'no');
  }
}
