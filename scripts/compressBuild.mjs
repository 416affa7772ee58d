// Writes a brotli and a gzip copy beside every file of a build that compresses well, so the
// server answers them without compressing on each request and a static host can do the same.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.json',
  '.wasm',
  '.svg',
  '.css',
  '.html',
  '.ttf',
  '.map',
  '.webmanifest',
]);
// Below this a compressed answer saves less than its headers cost.
const SMALLEST = 1024;
// Brotli's best level costs seconds a megabyte: the large chunks take the next one down.
const BEST_LEVEL_UP_TO = 700 * 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

export async function compressBuild(dir) {
  const work = [];
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path)) || statSync(path).size < SMALLEST) continue;
    const body = readFileSync(path);
    const quality = body.length <= BEST_LEVEL_UP_TO ? 11 : 9;
    work.push(
      brotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }).then((out) => out.length < body.length && writeFileSync(`${path}.br`, out)),
      gz(body, { level: 9 }).then((out) => out.length < body.length && writeFileSync(`${path}.gz`, out)),
    );
  }
  await Promise.all(work);
}
