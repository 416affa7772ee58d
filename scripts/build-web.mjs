import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compileHints.mjs';
import { compressBuild } from './compressBuild.mjs';
import { writeServiceWorker } from './offlineShell.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// The face camera of the browser build loads these on first use; they come from the
// installed packages at every build and are never committed.
const FACE_NETS = [
  'ssd_mobilenetv1_model',
  'tiny_face_detector_model',
  'face_landmark_68_model',
  'face_recognition_model',
];

/*
 * The environment of every export of the browser build. Metro's tree shaking (which Expo
 * still marks unstable) leaves out what nothing imports, about 30 KB gzipped of the main
 * chunk; it needs the rewrite of SQLite's worker URL in babel.config.js, without which
 * the build leaves the worker out.
 */
export const WEB_EXPORT_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

export function copyFaceModel(outDir) {
  const modelDir = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
  const models = join(outDir, 'models');
  mkdirSync(models, { recursive: true });
  for (const net of FACE_NETS) {
    for (const file of [`${net}-weights_manifest.json`, `${net}.bin`])
      copyFileSync(join(modelDir, file), join(models, file));
  }
  const wasmDir = dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));
  const wasm = join(outDir, 'tfjs-wasm');
  mkdirSync(wasm, { recursive: true });
  for (const file of readdirSync(wasmDir).filter((name) => name.endsWith('.wasm'))) {
    copyFileSync(join(wasmDir, file), join(wasm, file));
  }
}

export async function buildWeb({ outDir = 'dist-web', clear = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
  // expo export reads a relative folder from the root and takes an absolute one as it stands.
  const dir = resolve(root, outDir);
  addCompileHints(dir);
  copyFaceModel(dir);
  await writeServiceWorker(dir);
  await compressBuild(dir);
  return dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb({ clear: process.argv.includes('--clear') });
}
