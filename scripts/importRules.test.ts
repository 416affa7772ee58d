/*
 * The import rules of `npm run lint` (.dependency-cruiser.cjs) on a small tree planted beside
 * a copy of the README's layer list: each planted import against the order is refused by name.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const ROOT = path.join(__dirname, '..');
/**
 * Started by its full path with the current node, so the temporary tree needs no node_modules.
 */
const CRUISER = path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/**
 * The current test's folder, set before each test and deleted after it. Both plant and cruise read
 * it, so they work only inside a test.
 */
let tree = '';

/**
 * Keys are paths relative to the tree. Missing parent folders are created, and a file already at
 * that path is overwritten.
 */
function plant(files: Record<string, string>): void {
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    fs.writeFileSync(path.join(tree, file), text);
  }
}

/**
 * The status is null when the process was ended by a signal. Violations come from the text report,
 * while stderr holds messages that are not in its violation lines.
 */
interface Outcome {
  status: number | null;
  violations: { rule: string; from: string; to: string }[];
  stderr: string;
}

/**
 * Runs inside the tree, so the relative names of the folder and the rules file resolve to the
 * planted copies and the reported paths start at framework/.
 */
function cruise(): Outcome {
  // The text report, as `npm run lint` prints it; its exit status counts the errors.
  const run = spawnSync(process.execPath, [CRUISER, 'framework', '-c', '.dependency-cruiser.cjs', '-T', 'err'], {
    cwd: tree,
    encoding: 'utf8',
  });
  // A line such as "error layer-utils: a.ts → b.ts" yields the rule, the importing file and the
  // imported one. The \s+ after the arrow also crosses a line break, and for a longer chain only
  // the first step is taken.
  const violations = [...run.stdout.matchAll(/error (\S+): (\S+) →\s+(\S+)/g)].map(([, rule, from, to]) => ({
    rule: rule ?? '',
    from: from ?? '',
    to: to ?? '',
  }));
  return { status: run.status, violations, stderr: run.stderr };
}

beforeEach(() => {
  tree = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  // The rules and the README are copied from the project itself, so an edit to either is what
  // these tests judge.
  fs.copyFileSync(path.join(ROOT, '.dependency-cruiser.cjs'), path.join(tree, '.dependency-cruiser.cjs'));
  fs.copyFileSync(path.join(ROOT, 'README.md'), path.join(tree, 'README.md'));
  fs.writeFileSync(path.join(tree, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true } }));
  // Imports that follow the order: a higher layer uses lower ones.
  plant({
    'framework/src/utils/Clean.ts': 'export const clean = 1;\n',
    'framework/src/core/Report.ts': "import { clean } from '../utils/Clean';\nexport const report = clean;\n",
    'framework/src/session/Start.ts': "import { report } from '../core/Report';\nexport const start = report;\n",
    'framework/src/session/Start.test.ts': "import { start } from './Start';\nexport const t = start;\n",
  });
});

afterEach(() => fs.rmSync(tree, { recursive: true, force: true }));

// The baseline for the refusals below: the starting tree alone raises nothing, so a violation
// there comes from what the test planted.
it('passes a tree whose imports follow the layer order', () => {
  expect(cruise()).toMatchObject({ status: 0, violations: [] });
});

// Each row holds a title, the files added to the starting tree and the violation they must cause.
// The layer rules carry the importing file's folder in their name, as layer-device does for
// device/Planted.ts.
it.each([
  [
    'a base folder importing one above it',
    { 'framework/src/utils/Planted.ts': "import { report } from '../core/Report';\nexport const p = report;\n" },
    { rule: 'layer-utils', from: 'framework/src/utils/Planted.ts', to: 'framework/src/core/Report.ts' },
  ],
  [
    'a folder importing one of its own layer',
    {
      'framework/src/database/Table.ts': 'export const table = 1;\n',
      'framework/src/device/Planted.ts': "import { table } from '../database/Table';\nexport const p = table;\n",
    },
    { rule: 'layer-device', from: 'framework/src/device/Planted.ts', to: 'framework/src/database/Table.ts' },
  ],
  [
    'the store importing a feature',
    { 'framework/src/store/Planted.ts': "import { start } from '../session/Start';\nexport const p = start;\n" },
    { rule: 'layer-store', from: 'framework/src/store/Planted.ts', to: 'framework/src/session/Start.ts' },
  ],
  [
    'two files of one folder importing each other',
    {
      'framework/src/session/A.ts': "import { b } from './B';\nexport const a = () => b;\n",
      'framework/src/session/B.ts': "import { a } from './A';\nexport const b = () => a;\n",
    },
    { rule: 'no-circular', from: 'framework/src/session/A.ts', to: 'framework/src/session/B.ts' },
  ],
])('refuses %s', (_case, files, violation) => {
  plant(files);
  const outcome = cruise();
  expect(outcome.status).not.toBe(0);
  // Other violations may be reported beside the expected one.
  expect(outcome.violations).toContainEqual(violation);
});

// The planted file imports nothing, so the folder alone causes the refusal, and the reason is
// looked for on stderr instead of among the violations.
it('refuses a folder that has no place in the layer list', () => {
  plant({ 'framework/src/newFeature/Thing.ts': 'export const thing = 1;\n' });
  const outcome = cruise();
  expect(outcome.status).not.toBe(0);
  expect(outcome.stderr).toContain('framework/src/newFeature/: no layer in README.md');
});

// An import from utils up to session, against the layer order, passes here because the importing
// file is a test.
it('lets tests import any layer', () => {
  plant({
    'framework/src/utils/Clean.test.ts': "import { start } from '../session/Start';\nexport const t = start;\n",
  });
  expect(cruise()).toMatchObject({ status: 0, violations: [] });
});
