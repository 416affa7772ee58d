// Folders of this project that never belong in an app bundle: the simulator, the
// benchmarks, the browser tests and the shared test set-up.
const OUTSIDE_THE_APP = ['platform-sim', 'bench', 'e2e', 'framework/testing'];
// The node drivers of the platform facilities, which only node tests load.
const WITH_NODE_DRIVERS = ['framework', 'nimbra-sdk', 'app'];

const SEPARATOR = '[\\\\/]';
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The folder as a pattern that matches it from the file system's root, on either separator. */
function folderPattern(root, folder) {
  const segments = `${root}/${folder}`.split(/[\\/]+/);
  return `^${segments.map(escape).join(SEPARATOR)}${SEPARATOR}`;
}

/**
 * The bundler's block list for a project at `root`. Every pattern starts at the project's
 * own folders: a checkout under a folder called "myapp" or "e2e" must not lose files of
 * its packages (expo-sqlite ships a "web/SQLiteModule.node.ts" of its own).
 */
function blockListFor(root) {
  return [
    ...OUTSIDE_THE_APP.map((folder) => new RegExp(folderPattern(root, folder))),
    ...WITH_NODE_DRIVERS.map((folder) => new RegExp(`${folderPattern(root, folder)}.*\\.node\\.ts$`)),
  ];
}

module.exports = { blockListFor };
