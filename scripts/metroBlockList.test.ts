/*
 * Checks the block list from both sides under several project roots: files the bundle needs must
 * stay, and the project's own test and tool files must go, even when the root's path contains a
 * blocked folder's name.
 */
import { blockListFor } from './metroBlockList';

/**
 * A file is left out as soon as one pattern matches its full path, so the root is put in front
 * first.
 */
const blocked = (root: string, file: string): boolean =>
  blockListFor(root).some((pattern) => pattern.test(`${root}/${file}`));

describe('bundler block list', () => {
  // Checkouts whose own path holds a folder name the project uses inside.
  const roots = ['/home/u/myapp', '/srv/e2e/punchit', '/opt/bench/platform-sim/app', '/home/u/my.app (2)'];

  it.each(roots)('under %s keeps every file of the packages and the app code', (root) => {
    for (const file of [
      'node_modules/expo-sqlite/web/SQLiteModule.node.ts',
      'node_modules/expo-sqlite/web/worker.ts',
      'node_modules/expo-sqlite/build/index.js',
      'node_modules/some-package/bench/index.js',
      'app/App.tsx',
      'framework/src/index.ts',
      'framework/src/platform/sqlite/index.web.ts',
      'nimbra-sdk/RestClient.ts',
      'index.ts',
    ]) {
      // Comparing the name together with the result makes a failure show which file of the loop
      // was wrong.
      expect([file, blocked(root, file)]).toEqual([file, false]);
    }
  });

  it.each(roots)("under %s leaves out the project's node drivers, simulator, benchmarks and test set-up", (root) => {
    for (const file of [
      'framework/src/platform/sqlite/index.node.ts',
      'nimbra-sdk/testing/server.node.ts',
      'app/anything.node.ts',
      'platform-sim/src/server.ts',
      'bench/run.ts',
      'e2e/run.mjs',
      'framework/testing/device.ts',
    ]) {
      expect([file, blocked(root, file)]).toEqual([file, true]);
    }
  });
});
