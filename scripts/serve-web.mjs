// Serves the exported browser build on loopback. Runtime settings (where the platform
// lives) are handed to the page in a script tag, so one build serves every set-up.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { COMPRESSIBLE } from './compressBuild.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.bin': 'application/octet-stream',
};

// The bundler names every chunk and asset after the hash of its content: such a file never
// changes under its name, so the browser may keep it for good. Everything else (the page,
// the face model's weights, the wasm of tfjs) is revalidated against its ETag.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// A cross-origin isolated page may share memory between threads, which the face model's wasm
// runs on. `credentialless` rather than `require-corp`: the platform's pictures and logo come
// from origins that send no Cross-Origin-Resource-Policy, and are loaded without cookies
// instead of refused. Sent on every file too, so the workers' scripts and the copies the
// service worker keeps for an offline start carry it.
export const ISOLATION_HEADERS = Object.freeze({
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
});
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

function escapeForScript(json) {
  return json.replace(/</g, '\\u003c');
}

/** The encodings the client takes, as listed in Accept-Encoding (q=0 means refused). */
function acceptedEncodings(header) {
  const taken = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  return taken;
}

function etagOf(stat) {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** The platform's origins the page calls on its first screen, for the browser to connect to early. */
function preconnectTags(runtime) {
  const origins = new Set();
  const add = (url) => {
    try {
      origins.add(new URL(url).origin);
    } catch {
      // Not a URL: nothing to connect to ahead.
    }
  };
  if (runtime.EXPO_PUBLIC_API_HOST)
    add(`${runtime.EXPO_PUBLIC_API_SCHEME ?? 'https'}://${runtime.EXPO_PUBLIC_API_HOST}`);
  if (runtime.EXPO_PUBLIC_CLOUD_SERVICES_URL) add(runtime.EXPO_PUBLIC_CLOUD_SERVICES_URL);
  return [...origins]
    .map((origin) => `<link rel="preconnect" href="${origin.replace(/"/g, '&quot;')}" crossorigin />`)
    .join('');
}

export function serveWeb({ dir, port = 8081, host = '127.0.0.1', runtime = {} }) {
  const base = resolve(dir);
  const html = readFileSync(join(base, 'index.html'), 'utf8');
  const tag = `<script>globalThis.__PUNCHIT_RUNTIME__=${escapeForScript(JSON.stringify(runtime))};</script>`;
  const page = Buffer.from(html.replace('<head>', `<head>${tag}${preconnectTags(runtime)}`));
  const pageGzip = gzipSync(page, { level: 9 });
  const pageTag = `"${createHash('sha1').update(page).digest('hex').slice(0, 20)}"`;

  const answerPage = (req, res) => {
    const headers = {
      ...ISOLATION_HEADERS,
      'Content-Type': TYPES['.html'],
      'Cache-Control': REVALIDATE,
      ETag: pageTag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === pageTag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzipped = acceptedEncodings(req.headers['accept-encoding']).has('gzip');
    const body = gzipped ? pageGzip : page;
    res.writeHead(200, {
      ...headers,
      ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const answerFile = (req, res, file) => {
    const ext = extname(file);
    const stat = statSync(file);
    const etag = etagOf(stat);
    const headers = {
      ...ISOLATION_HEADERS,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
    };
    let stored = file;
    if (COMPRESSIBLE.has(ext)) {
      const taken = acceptedEncodings(req.headers['accept-encoding']);
      const variant = ENCODINGS.find(([encoding, suffix]) => taken.has(encoding) && existsSync(file + suffix));
      if (variant) {
        stored = file + variant[1];
        headers['Content-Encoding'] = variant[0];
        // Each encoding is a representation of its own.
        headers.ETag = `${etag.slice(0, -1)}-${variant[0]}"`;
      }
    }
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = readFileSync(stored);
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path;
    try {
      path = normalize(decodeURIComponent(url.pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = join(base, path);
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (path !== '/' && path !== '/index.html' && existsSync(file) && statSync(file).isFile()) {
      answerFile(req, res, file);
      return;
    }
    answerPage(req, res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      resolvePromise({
        url: `http://${host}:${addr.port}/`,
        port: addr.port,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
