import { dirname, join } from 'node:path';

import type { Box } from '../proximity';
import { cropFrame, mirrorFrame, placeOnCanvas, scaleFrame, type RgbFrame } from './rgbFrames';

/** One face of a sample photo, as sampleFaces.json keeps it. */
export interface SampleFace {
  photo: string;
  /** Position among the photo's faces, from left to right. */
  index: number;
  /** Where the face is in the photo. */
  box: Box;
  /** The descriptor of the face cut out alone. */
  descriptor: number[];
  /** The descriptor of the same cut-out mirrored and scaled to 80 %. */
  mirroredDescriptor: number[];
  /** The 68 landmarks of the cut-out frame, [x, y]. */
  landmarks: [number, number][];
}

/** The sample photos that come with the face model's package, several faces each. */
export const SAMPLE_PHOTOS = [1, 2, 3, 4, 5, 6].map((n) =>
  join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo', `sample${n}.jpg`),
);

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
const MARGIN = 0.35;

/**
 * The face cut out of its photo with a margin and put alone on a 640x480 frame, as a
 * kiosk camera would see one person; mirrored and scaled to 80 % for the copy.
 */
export function sampleFaceFrame(photo: RgbFrame, face: Pick<SampleFace, 'box'>, mirrored: boolean): RgbFrame {
  const { x, y, width, height } = face.box;
  let cut = cropFrame(
    photo,
    x - width * MARGIN,
    y - height * MARGIN,
    width * (1 + 2 * MARGIN),
    height * (1 + 2 * MARGIN),
  );
  if (mirrored) cut = scaleFrame(mirrorFrame(cut), Math.round(cut.width * 0.8), Math.round(cut.height * 0.8));
  return placeOnCanvas(cut, FRAME_WIDTH, FRAME_HEIGHT);
}
