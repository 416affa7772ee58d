/*
 * Checks that the web export does not depend on the name of the project's folder. The project's
 * files are copied into a temporary folder called "myapp", the installed packages are linked
 * beside them, and the export runs there with the build script's environment. It passes when the
 * command exits with 0 and an index.html exists; the temporary parent folder is removed
 * afterwards.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { WEB_EXPORT_ENV } from '../scripts/build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LEFT_OUT = new Set(['node_modules', '.git', '.cache', '.expo', 'dist', 'dist-web', 'coverage', '.sim-data']);

/** The project's files as a fresh clone has them: what git tracks, or the tree without build output. */
function projectFiles() {
  // Lists tracked files and untracked ones that are not ignored, so new uncommitted files are
  // included. NUL separators keep unusual file names intact, and the existence check drops files
  // deleted from the tree but still in the index.
  const git = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' });
  if (git.status === 0) return git.stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
  // These are top-level names only; the recursive copy in the test brings in what the folders
  // hold.
  return readdirSync(root).filter((name) => !LEFT_OUT.has(name));
}

/** The installed packages, hard-linked where the file system allows it, copied otherwise. */
function linkPackages(target) {
  const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), join(target, 'node_modules')]);
  if (linked.status !== 0) cpSync(join(root, 'node_modules'), join(target, 'node_modules'), { recursive: true });
}

const parent = mkdtempSync(join(tmpdir(), 'punchit-checkout-'));
after(() => rmSync(parent, { recursive: true, force: true }));

test('the browser bundle builds from a checkout in a folder named "myapp"', () => {
  const copy = join(parent, 'myapp');
  mkdirSync(copy);
  for (const file of projectFiles()) cpSync(join(root, file), join(copy, file), { recursive: true });
  linkPackages(copy);
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  // Only the last 4000 characters of output go into the failure message.
  assert.equal(exported.status, 0, `${exported.stdout}\n${exported.stderr}`.slice(-4000));
  assert.ok(existsSync(join(copy, 'dist-web', 'index.html')));
});
