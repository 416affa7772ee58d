/* global document, MutationObserver */ // read inside the page
/*
 * The JavaScript a logged-in kiosk loads before its punch scene is drawn, gzipped, and the ten
 * packages that weigh most in it (attributed through the chunks' source maps), beside the
 * whole build's scripts. A fresh browser profile each time, so nothing comes from a cache.
 *   node bench/webLoad.mjs
 * Prints the figures and hands them to the bench as BENCH_FIGURE lines; nothing is asserted.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { copyFaceModel, WEB_EXPORT_ENV } from '../scripts/build-web.mjs';
import { figure, runBench, serveKiosk } from './browserBench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOAL_KB = 400;
const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function* vlq(segment) {
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      yield value & 1 ? -(value >>> 1) : value >>> 1;
      value = 0;
      shift = 0;
    }
  }
}

/** Bytes of generated code per source file, from the segments of a source map. */
function bytesBySource(map, code) {
  const lines = code.split('\n');
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const text = lines[index] ?? '';
    let column = 0;
    const segments = line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = [...vlq(segment)];
        column += fields[0];
        if (fields.length > 1) source += fields[1];
        return { column, source: fields.length > 1 ? source : -1 };
      });
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.column ?? text.length;
      const name = segment.source >= 0 ? map.sources[segment.source] : '(unmapped)';
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  });
  return bytes;
}

function packageOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length === 1)
    return source.includes('/framework/') ? '(framework)' : source.includes('/app/') ? '(app)' : '(other)';
  const path = parts[parts.length - 1].split('/');
  return path[0].startsWith('@') ? `${path[0]}/${path[1]}` : path[0];
}

async function main() {
  const out = join(root, '.cache', 'bench-web-maps');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'], {
    cwd: root,
    env: { ...process.env, ...WEB_EXPORT_ENV },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`web export failed\n${build.stderr}`);
  copyFaceModel(out);
  const served = await serveKiosk(out);
  const { road, web } = served;
  const dir = mkdtempSync(join(tmpdir(), 'punchit-bench-load-'));
  try {
    // Logged in once; the measured start is a second browser on that profile with its caches emptied.
    const first = await road.openKiosk(join(dir, 'profile'));
    await road.startApp(first.page);
    await road.logInKiosk(first.page);
    await first.context.close();
    const kiosk = await road.openKiosk(join(dir, 'profile'));
    const cdp = await kiosk.context.newCDPSession(kiosk.page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(web.url).origin,
      storageTypes: 'cache_storage,service_workers',
    });
    // When the punch scene is first drawn: what was asked for by then is what it needed. The
    // Photo tab's face library, asked for once the scene is there, races the trusted time.
    await kiosk.context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="punchit-scene"]')) {
          globalThis.__punchSceneDrawnAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    // Every script request of the page and of its workers: a dedicated worker's own script is
    // not in the page's resource timing once the page is cross-origin isolated.
    const asked = [];
    kiosk.context.on('request', (request) => {
      const { origin, pathname } = new URL(request.url());
      if (
        origin === new URL(web.url).origin &&
        pathname.endsWith('.js') &&
        !/^\/(sw|workbox-[^/]*)\.js$/.test(pathname)
      )
        asked.push({ pathname, at: Date.now() });
    });
    await road.startApp(kiosk.page);
    await road.punchSceneReady(kiosk.page);
    const drawnAt = await kiosk.page.evaluate(
      () => performance.timeOrigin + (globalThis.__punchSceneDrawnAt ?? Infinity),
    );
    const scripts = asked.filter((entry) => entry.at <= drawnAt).map((entry) => entry.pathname);
    const later = asked.filter((entry) => entry.at > drawnAt).map((entry) => entry.pathname);
    await kiosk.context.close();
    const gzippedSize = (path) => gzipSync(readFileSync(join(out, path), 'utf8'), { level: 9 }).length;
    const untilReady = [...new Set(later)].filter((path) => !scripts.includes(path));
    const afterDrawn = untilReady.reduce((sum, path) => sum + gzippedSize(path), 0);

    let total = 0;
    const byPackage = new Map();
    const chunks = [];
    for (const path of new Set(scripts)) {
      const file = join(out, path);
      const code = readFileSync(file, 'utf8');
      const gzipped = gzipSync(code, { level: 9 }).length;
      total += gzipped;
      chunks.push(
        `${path
          .split('/')
          .pop()
          .replace(/-[0-9a-f]{32}/, '')} ${(gzipped / 1024).toFixed(1)} KB`,
      );
      const bytes = bytesBySource(JSON.parse(readFileSync(`${file}.map`, 'utf8')), code);
      const mapped = [...bytes.values()].reduce((a, b) => a + b, 0) || 1;
      // Each package's share of the chunk's gzipped bytes, by its share of the raw ones.
      for (const [source, size] of bytes) {
        const name = packageOf(source);
        byPackage.set(name, (byPackage.get(name) ?? 0) + (size / mapped) * gzipped);
      }
    }
    const everything = readdirSync(join(out, '_expo', 'static', 'js', 'web'))
      .filter((name) => name.endsWith('.js'))
      .reduce((sum, name) => sum + gzipSync(readFileSync(join(out, '_expo', 'static', 'js', 'web', name))).length, 0);
    console.log('browser first load (a logged-in kiosk, nothing cached):');
    console.log(`  JavaScript before the punch scene is drawn, gzipped: ${kb(total)}  (goal <= ${GOAL_KB} KB)`);
    const named =
      untilReady
        .map((path) =>
          path
            .split('/')
            .pop()
            .replace(/-[0-9a-f]{32}/, ''),
        )
        .join(', ') || 'none';
    console.log(`  and after it until the scene is ready (${named}): ${kb(afterDrawn)}`);
    console.log(`  every script of the build, gzipped:            ${kb(everything)}`);
    console.log(`  chunks loaded: ${chunks.join(', ')}`);
    console.log('  the ten largest packages in it (gzipped share):');
    const largest = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10);
    for (const [name, size] of largest) console.log(`    ${kb(size)}  ${name}`);
    figure('web_js_before_punch_scene_gzip_kb', Number((total / 1024).toFixed(1)));
    figure('web_js_punch_scene_drawn_to_ready_gzip_kb', Number((afterDrawn / 1024).toFixed(1)));
    figure('web_js_all_chunks_gzip_kb', Number((everything / 1024).toFixed(1)));
    largest.forEach(([name, size], index) => {
      figure(`web_js_before_punch_scene_package_${index + 1}_gzip_kb`, Number((size / 1024).toFixed(1)));
      figure(`web_js_before_punch_scene_package_${index + 1}_name`, name);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await served.close();
  }
}

runBench(main);
