import type { Point } from '../liveness';
import sampleFaces from './sampleFaces.json';
import type { SampleFace } from './sampleFaces';

export const SAMPLE_FACES = sampleFaces as unknown as SampleFace[];

/** The landmarks of a sample face as points. */
export function landmarksOf(face: SampleFace): Point[] {
  return face.landmarks.map(([x, y]) => ({ x, y }));
}

// The upper and lower lid points of each eye that face each other.
const LID_PAIRS = [
  [37, 41],
  [38, 40],
  [43, 47],
  [44, 46],
] as const;
const NOSE = [27, 36] as const;

/** The face with both eyes opened to `openness` of their height (1 as recorded, 0 shut). */
export function withEyes(landmarks: readonly Point[], openness: number): Point[] {
  const out = landmarks.map((p) => ({ ...p }));
  for (const [upper, lower] of LID_PAIRS) {
    const a = out[upper] as Point;
    const b = out[lower] as Point;
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    for (const p of [a, b]) {
      p.x = middle.x + (p.x - middle.x) * openness;
      p.y = middle.y + (p.y - middle.y) * openness;
    }
  }
  return out;
}

/** The face with its nose moved sideways by `share` of the jaw's width, as a head turn shows it. */
export function withNoseShift(landmarks: readonly Point[], share: number): Point[] {
  const out = landmarks.map((p) => ({ ...p }));
  const width = (out[16] as Point).x - (out[0] as Point).x;
  for (let i = NOSE[0]; i < NOSE[1]; i += 1) (out[i] as Point).x += width * share;
  return out;
}

/** Frames of `blinks` blinks: open, closing, shut, opening, open again. */
export function blinkSequence(face: readonly Point[], blinks: number): Point[][] {
  const frames: Point[][] = [withEyes(face, 1), withEyes(face, 1)];
  for (let i = 0; i < blinks; i += 1) {
    for (const openness of [0.6, 0.2, 0.15, 0.6, 1, 1]) frames.push(withEyes(face, openness));
  }
  return frames;
}

/** Frames of a head turned to one side, back and to the other side (shares of jaw width). */
export function headTurnSequence(face: readonly Point[], shares: readonly number[]): Point[][] {
  return shares.map((share) => withNoseShift(face, share));
}

/** A face held still: the same landmarks with a pixel of jitter. */
export function stillSequence(face: readonly Point[], frames: number): Point[][] {
  return Array.from({ length: frames }, (_, i) =>
    face.map((p) => ({ x: p.x + (i % 2) * 0.5, y: p.y - (i % 3) * 0.5 })),
  );
}
