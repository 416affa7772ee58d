// Writes the browser build's fonts as WOFF2 from the TrueType files of the font package
// (a third of the bytes). Run it after changing the font package:
//   node scripts/make-web-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const OUT = join(root, 'app', 'resources', 'fonts');
const FACES = ['300Light', '400Regular', '700Bold'];

mkdirSync(OUT, { recursive: true });
for (const face of FACES) {
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/nunito-sans/${face}/NunitoSans_${face}.ttf`));
  const woff2 = await wawoff2.compress(ttf);
  writeFileSync(join(OUT, `NunitoSans_${face}.woff2`), woff2);
  console.log(`NunitoSans_${face}: ${ttf.length} -> ${woff2.length} bytes`);
}
