/*
 * Writes sampleFaces.json: each face of the face model's sample photos, cut out with a
 * margin and put alone on a 640x480 frame, with the descriptor the real model gives for
 * it, for its mirrored and scaled copy, and its landmarks. Run again only when the model
 * changes:  npx tsx framework/src/platform/faceCamera/testing/makeSampleFixtures.ts
 */
import { writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { loadNodeFaceModel } from './nodeFaceModel';
import { readJpeg } from './rgbFrames';
import { SAMPLE_PHOTOS, sampleFaceFrame, type SampleFace } from './sampleFaces';

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

async function main(): Promise<void> {
  const { engine } = await loadNodeFaceModel();
  const faces: SampleFace[] = [];
  for (const file of SAMPLE_PHOTOS) {
    const photo = readJpeg(file);
    const found = await engine.describe(photo);
    found.sort((a, b) => a.box.x - b.box.x);
    for (const [index, face] of found.entries()) {
      const box = {
        x: round(face.box.x, 1),
        y: round(face.box.y, 1),
        width: round(face.box.width, 1),
        height: round(face.box.height, 1),
      };
      const entry: SampleFace = {
        photo: basename(file),
        index,
        box,
        descriptor: [],
        mirroredDescriptor: [],
        landmarks: [],
      };
      const alone = await engine.describe(sampleFaceFrame(photo, entry, false));
      const mirrored = await engine.describe(sampleFaceFrame(photo, entry, true));
      if (alone.length !== 1 || mirrored.length !== 1) {
        console.log(`${entry.photo}#${index}: ${alone.length}/${mirrored.length} faces when cut out, left out`);
        continue;
      }
      entry.descriptor = Array.from(alone[0]!.descriptor!, (v) => round(v, 5));
      entry.mirroredDescriptor = Array.from(mirrored[0]!.descriptor!, (v) => round(v, 5));
      entry.landmarks = alone[0]!.landmarks.map((p) => [round(p.x, 1), round(p.y, 1)]);
      faces.push(entry);
    }
  }
  writeFileSync(join(__dirname, 'sampleFaces.json'), `[\n${faces.map((f) => JSON.stringify(f)).join(',\n')}\n]\n`);
  console.log(`${faces.length} faces written`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
