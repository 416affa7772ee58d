/*
 * Writes the frames the browser benchmark puts before the preview's tracker, as JPEG files:
 * each sample face and its copies, and frames without a face, with a list of them.
 *   npx tsx e2e/camera/makeTrackerFrames.ts OUT_DIR
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeJpeg } from '../../framework/src/platform/faceCamera/testing/rgbFrames';
import { emptyFrames, sampleFaceCopies } from '../../framework/src/platform/faceCamera/testing/trackerFrames';

const [outDir = '.'] = process.argv.slice(2);
mkdirSync(join(outDir, 'frames'), { recursive: true });
const list: { url: string; name: string; face: boolean }[] = [];
for (const [face, frames] of [
  [true, sampleFaceCopies()],
  [false, emptyFrames()],
] as const) {
  for (const { name, frame } of frames) {
    const url = `/frames/${list.length}.jpg`;
    // Near lossless, so the page sees what node sees.
    writeFileSync(join(outDir, url), encodeJpeg(frame, 95));
    list.push({ url, name, face });
  }
}
writeFileSync(join(outDir, 'frames', 'list.json'), JSON.stringify(list));
