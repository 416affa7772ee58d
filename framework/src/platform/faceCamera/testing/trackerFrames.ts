import { SAMPLE_FACES } from './landmarkSequences';
import { cropFrame, mirrorFrame, placeOnCanvas, readJpeg, scaleFrame, type RgbFrame } from './rgbFrames';
import { FRAME_HEIGHT, FRAME_WIDTH, SAMPLE_PHOTOS, sampleFaceFrame, type SampleFace } from './sampleFaces';

/** One frame in front of the preview, and whether a person's face is on it. */
export interface TrackerFrame {
  name: string;
  frame: RgbFrame;
}

function photoOf(name: string): RgbFrame {
  const path = SAMPLE_PHOTOS.find((p) => p.endsWith(`/${name}`));
  if (!path) throw new Error(`sample photo ${name} missing`);
  return readJpeg(path);
}

/** The face cut out with the margin, scaled to `share` of the frame's height (mirrored if asked). */
function faceFilling(photo: RgbFrame, face: SampleFace, margin: number, share: number, mirrored: boolean): RgbFrame {
  const { x, y, width, height } = face.box;
  let cut = cropFrame(
    photo,
    x - width * margin,
    y - height * margin,
    width * (1 + 2 * margin),
    height * (1 + 2 * margin),
  );
  if (mirrored) cut = mirrorFrame(cut);
  const scale = Math.min(FRAME_HEIGHT / cut.height, FRAME_WIDTH / cut.width) * share;
  return placeOnCanvas(
    scaleFrame(cut, Math.round(cut.width * scale), Math.round(cut.height * scale)),
    FRAME_WIDTH,
    FRAME_HEIGHT,
  );
}

/**
 * Each sample face as a kiosk camera may see it: cut out alone, mirrored at 80 %, near the
 * camera (filling the frame's height, also mirrored), filling it with a wider margin, and
 * at half that size, farther away.
 */
export function sampleFaceCopies(): TrackerFrame[] {
  const photos = new Map<string, RgbFrame>();
  const out: TrackerFrame[] = [];
  for (const face of SAMPLE_FACES) {
    let photo = photos.get(face.photo);
    if (!photo) {
      photo = photoOf(face.photo);
      photos.set(face.photo, photo);
    }
    const name = `${face.photo}#${face.index}`;
    out.push(
      { name: `${name} alone`, frame: sampleFaceFrame(photo, face, false) },
      { name: `${name} mirrored at 80 %`, frame: sampleFaceFrame(photo, face, true) },
      { name: `${name} near`, frame: faceFilling(photo, face, 0.15, 1, false) },
      { name: `${name} near, mirrored`, frame: faceFilling(photo, face, 0.15, 1, true) },
      { name: `${name} filling the frame`, frame: faceFilling(photo, face, 0.35, 1, false) },
      { name: `${name} far`, frame: faceFilling(photo, face, 0.35, 0.5, false) },
    );
  }
  return out;
}

// Parts of the sample photos far from every face (bodies, hands, a glass, a railing) on
// which the small detector gives its highest scores without a face, up to 0.38.
const FACELESS_PARTS: [photo: string, x: number, y: number, width: number][] = [
  ['sample3.jpg', 320, 720, 640],
  ['sample4.jpg', 720, 720, 480],
  ['sample4.jpg', 960, 540, 480],
  ['sample4.jpg', 720, 900, 480],
  ['sample4.jpg', 480, 720, 960],
  ['sample5.jpg', 0, 0, 480],
  ['sample5.jpg', 1440, 900, 480],
];

/** Frames without a face: a plain grey wall, sensor-like noise and faceless parts of the photos. */
export function emptyFrames(): TrackerFrame[] {
  const size = FRAME_WIDTH * FRAME_HEIGHT * 3;
  let seed = 7;
  const noise = Uint8Array.from({ length: size }, () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % 256;
  });
  return [
    { name: 'grey', frame: { width: FRAME_WIDTH, height: FRAME_HEIGHT, data: new Uint8Array(size).fill(128) } },
    { name: 'noise', frame: { width: FRAME_WIDTH, height: FRAME_HEIGHT, data: noise } },
    ...FACELESS_PARTS.map(([photo, x, y, width]) => ({
      name: `${photo} at ${x},${y}`,
      frame: scaleFrame(cropFrame(photoOf(photo), x, y, width, (width * 3) / 4), FRAME_WIDTH, FRAME_HEIGHT),
    })),
  ];
}
