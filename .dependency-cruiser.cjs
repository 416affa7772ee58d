// The import rules `npm run lint` holds: the layers of framework/src, read from the README's
// "Where things live" so the order is written in one place, and no import circles anywhere.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = 'framework/src';

/** The README's numbered layer list: one entry per level, lowest first, each a list of folders. */
function readLayers() {
  const readme = fs.readFileSync(path.join(__dirname, 'README.md'), 'utf8');
  const section = readme.split(/^## /m).find((part) => part.startsWith('Where things live'));
  if (!section) throw new Error('README.md has no "Where things live" section: the layer order is written there.');
  const layers = [];
  for (const line of section.split('\n')) {
    const entry = /^\s*(\d+)\.\s+(.*)$/.exec(line);
    if (!entry) continue;
    const folders = [...entry[2].matchAll(/`([^`/]+)\/`/g)].map((match) => match[1]);
    if (Number(entry[1]) !== layers.length + 1 || folders.length === 0)
      throw new Error(`README.md layer list: entry ${entry[1]} is out of order or names no folder.`);
    layers.push(folders);
  }
  if (layers.length === 0) throw new Error('README.md "Where things live" lists no layers.');
  return layers;
}

const layers = readLayers();
const listed = layers.flat();
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const anyOf = (names) => `^${SOURCE}/(${names.map(escape).join('|')})/`;
// Tests and their set-up use every layer; they keep only the rule against circles.
const NOT_TESTS = ['\\.test\\.tsx?$', '\\.check\\.ts$', '/testing/'];

const layerRules = layers.flatMap((folders, level) => {
  const notBelow = layers.slice(level).flat();
  return folders.map((folder) => ({
    name: `layer-${folder}`,
    comment: `${SOURCE}/${folder}/ is layer ${level + 1}: it imports only folders of lower layers (README, "Where things live").`,
    severity: 'error',
    from: { path: anyOf([folder]), pathNot: NOT_TESTS },
    to: { path: anyOf(notBelow.filter((other) => other !== folder)) },
  }));
});

// A folder without a layer would escape every rule: name it at once.
const unlisted = fs
  .readdirSync(path.join(__dirname, SOURCE), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !listed.includes(entry.name))
  .map((entry) => `${SOURCE}/${entry.name}/`);
if (unlisted.length > 0)
  throw new Error(`${unlisted.join(', ')}: no layer in README.md ("Where things live"); add it to the list.`);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A file must not reach back to itself through imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'scripts-below-e2e',
      comment: 'The browser tests use the build and serve tools of scripts/, never the other way round.',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^e2e/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-web|dist-native|\\.cache|\\.expo|coverage)/|^e2e/out/|^bench/out/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // As the type-checker and Metro read an import: the device variant first.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.mjs', '.js', '.cjs', '.json'],
      mainFiles: ['index'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
