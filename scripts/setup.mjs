// Brings a fresh clone to a runnable state: npm packages from the lockfile and, for the
// browser tests, Debian's Chromium. Safe to run every time; it does nothing when all is there.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so npm and the paths below work from any current
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, opts = {}) {
  // spawnSync doesn't throw when a command fails; one that could not start or was ended by a
  // signal has status null, which the check below also turns into an error.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} exited with ${r.status}`);
  }
}

/**
 * npm leaves this marker in node_modules when it installs. A lockfile 5 s newer than the marker
 * means stale; one 0.4 s newer falls within the second of tolerance.
 */
function depsStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs + 1000;
}

function nativeSqliteMissing() {
  return !existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'));
}

export function ensureNodeModules() {
  if (depsStale()) {
    console.log('[setup] installing npm packages from the lockfile');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  // Looked at after the install, since `npm ci` replaces node_modules and the compiled binary with
  // it.
  if (nativeSqliteMissing()) {
    console.log('[setup] building better-sqlite3');
    run('npm', ['rebuild', 'better-sqlite3']);
  }
}

export function findChromium() {
  // CHROMIUM wins when set, but a path that doesn't exist falls through to the next candidate.
  const candidates = [process.env.CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  for (const c of candidates) {
    if (existsSync(c)) return c;
  }
  // `command -v` is a shell builtin, hence sh; empty output becomes null.
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  return found || null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where the platform has no getuid, the optional call gives undefined and sudo is used.
  const isRoot = process.getuid?.() === 0;
  const apt = isRoot ? ['apt-get'] : ['sudo', 'apt-get'];
  console.log('[setup] installing Debian chromium for the browser tests');
  try {
    execFileSync(apt[0], [...apt.slice(1), 'update', '-qq'], { stdio: 'inherit' });
    execFileSync(apt[0], [...apt.slice(1), 'install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch (e) {
    console.error('[setup] could not install chromium:', e.message);
    // A failed install is reported, not thrown, so the caller has to handle null.
    return null;
  }
  return findChromium();
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

// True only when run directly: start.mjs imports ensureNodeModules without setting off the
// Chromium install.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureNodeModules();
  ensureChromium();
}
