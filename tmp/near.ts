/*
 * Measures how far the descriptor of a sample face, cut out with different margins and fitted into
 * a 640 by 480 frame, lies from the two stored for it.
 */
import { loadNodeFaceModel } from '../framework/src/platform/faceCamera/testing/nodeFaceModel';
import { SAMPLE_FACES } from '../framework/src/platform/faceCamera/testing/landmarkSequences';
import { cropFrame, placeOnCanvas, readJpeg, scaleFrame } from '../framework/src/platform/faceCamera/testing/rgbFrames';
import { SAMPLE_PHOTOS } from '../framework/src/platform/faceCamera/testing/sampleFaces';
(async () => {
  const { engine } = await loadNodeFaceModel();
  for (const m of [0.15, 0.25, 0.35]) {
  for (const k of [0, 4, 16]) {
    const face = SAMPLE_FACES[k]!;
    const photo = readJpeg(SAMPLE_PHOTOS.find((p) => p.endsWith('/' + face.photo))!);
    const { x, y, width, height } = face.box;
    // The margin is added on both sides, so 0.25 asks for 1.5 times the box each way.
    const cut = cropFrame(photo, x - width * m, y - height * m, width * (1 + 2 * m), height * (1 + 2 * m));
    // The smaller ratio lets the whole cut fit: 300 by 400 gives 1.2, hence 360 by 480.
    const s = Math.min(480 / cut.height, 640 / cut.width);
    const frame = placeOnCanvas(scaleFrame(cut, Math.round(cut.width * s), Math.round(cut.height * s)), 640, 480);
    const found = await engine.describe(frame);
    const d = Array.from(found[0]!.descriptor!);
    // Squared distance, no root taken: 0 means identical.
    const sq = (a: number[], b: number[]) => a.reduce((t, v, i) => t + (v - b[i]!) ** 2, 0);
    console.log(m, k, found.length, 'vs enrolled', sq(d, face.mirroredDescriptor).toFixed(3), 'vs plain', sq(d, face.descriptor).toFixed(3), 'box h', found[0]!.box.height.toFixed(0));
  }}
  process.exit(0);
})();
