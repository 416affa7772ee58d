// Builds the page that mounts the browser build's cameras alone (harness.tsx) into dir,
// with the face model's weights and the tfjs wasm files beside it.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { copyFaceModel } from '../../scripts/build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function buildCameraHarness(dir, { minify = false } = {}) {
  await build({
    entryPoints: [join(root, 'e2e', 'camera', 'harness.tsx')],
    outdir: join(dir, 'harness'),
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome110',
    jsx: 'automatic',
    minify,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    // Metro inlines the build's EXPO_PUBLIC_* settings; here none is set, so each reads as unset.
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}', __DEV__: 'false', global: 'globalThis' },
    logLevel: 'error',
  });
  copyFaceModel(dir);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div>' +
      '<script type="module" src="/harness/harness.js"></script></body></html>',
  );
}
