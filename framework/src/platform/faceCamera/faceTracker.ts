import { CONFIDENT_SCORE, type DetectedFace, type FaceEngine } from './faceEngine';
import { nearestFace, type Box } from './proximity';

/** Milliseconds on a clock that only moves forward. */
export interface TrackerClock {
  now(): number;
}

/*
 * The small detector's scores alone do not tell faces from backgrounds: in Chromium a glass
 * in a hand scores 0.58 and a tilted face 0.16, and the same frames score differently in
 * node. Only a face it is sure of counts at once; any other counts where the capture's own
 * detector agrees, asked once for a new face and then again while it stays weak.
 */
export const CERTAIN_SCORE = 0.7;
// A face followed without a confident score for this long is confirmed again.
const CONFIRMED_FOR_MS = 3_000;
// A place the capture's detector found no face at is not asked about again for this long:
// a face-like background would otherwise cost a capture detection a frame.
const REFUSED_FOR_MS = 5_000;
// How much two boxes must overlap to be taken for the same face.
const SAME_PLACE_OVERLAP = 0.4;

interface Verdict {
  box: Box;
  at: number;
}

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  if (width <= 0 || height <= 0) return 0;
  const shared = width * height;
  return shared / (a.width * a.height + b.width * b.height - shared);
}

const atPlace = (faces: readonly DetectedFace[], box: Box) =>
  faces.find((face) => overlap(face.box, box) >= SAME_PLACE_OVERLAP) ?? null;

/**
 * The faces of the preview, frame by frame. The small detector runs on every frame and a
 * face it is sure of counts at once. Any other face it sees counts once the capture's own
 * detector has found a face at that place, and from then on while the small detector keeps
 * seeing it there. So every face the capture would find is followed, and a face-like
 * background is not.
 */
export class FaceTracker<Frame> {
  private confirmed: Verdict | null = null;
  private refused: Verdict[] = [];

  constructor(private readonly clock: TrackerClock) {}

  /** Forgets what earlier frames showed, as for a new lens. */
  reset(): void {
    this.confirmed = null;
    this.refused = [];
  }

  async look(engine: FaceEngine<Frame>, frame: Frame): Promise<DetectedFace[]> {
    const now = this.clock.now();
    this.refused = this.refused.filter((verdict) => now - verdict.at < REFUSED_FOR_MS);
    const faces = await engine.track(frame);
    const held = this.confirmed && now - this.confirmed.at < CONFIRMED_FOR_MS ? this.confirmed : null;
    const followed = held ? atPlace(faces, held.box) : null;
    if (held && followed) {
      // The confirmation moves with the face; a confident score renews it.
      this.confirmed = { box: followed.box, at: followed.score >= CONFIDENT_SCORE ? now : held.at };
      return [followed, ...faces.filter((face) => face !== followed && face.score >= CERTAIN_SCORE)];
    }
    const certain = faces.filter((face) => face.score >= CERTAIN_SCORE);
    if (certain.length > 0) {
      this.confirmed = { box: (nearestFace(certain) as DetectedFace).box, at: now };
      return certain;
    }
    const candidate = nearestFace(
      faces.filter((face) => !this.refused.some((verdict) => overlap(face.box, verdict.box) >= SAME_PLACE_OVERLAP)),
    );
    if (!candidate) {
      this.confirmed = null;
      return [];
    }
    const found = await engine.find(frame);
    const agreed = atPlace(found, candidate.box);
    if (!agreed) this.refused.push({ box: candidate.box, at: now });
    if (found.length === 0) {
      this.confirmed = null;
      return [];
    }
    this.confirmed = { box: (agreed ?? (nearestFace(found) as DetectedFace)).box, at: now };
    return found;
  }
}
