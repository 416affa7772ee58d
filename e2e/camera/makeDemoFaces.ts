/*
 * Writes platform-sim/src/demoFaces.json: for each face of the face model's sample
 * photos, where it is in its photo and the descriptor the simulator enrols for it. The
 * enrolled descriptor comes from the mirrored and scaled copy of the cut-out, never from
 * the frame a camera plays, so a punch in the demo matches across two different images.
 * The simulator cannot read the framework's fixtures itself; run again when those change:
 *   npx tsx e2e/camera/makeDemoFaces.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SAMPLE_FACES } from '../../framework/src/platform/faceCamera/testing/landmarkSequences';

const out = join(__dirname, '..', '..', 'platform-sim', 'src', 'demoFaces.json');
const faces = SAMPLE_FACES.map((face) => ({
  photo: face.photo,
  index: face.index,
  box: face.box,
  enrolled: face.mirroredDescriptor,
}));
writeFileSync(out, `[\n${faces.map((f) => JSON.stringify(f)).join(',\n')}\n]\n`);
console.log(`${faces.length} demo faces written to ${out}`);
