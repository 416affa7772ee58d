import { CAMERA_LIVENESS_MODES, DEFAULT_BLINK_COUNT, type CameraLivenessMode } from './types';

export interface Point {
  x: number;
  y: number;
}

/*
 * Positions in the 68-point landmark layout: the jaw runs 0-16 from the image's left to
 * its right, the nose tip is 30, and each eye is six points starting at its outer or
 * inner corner (36-41 and 42-47).
 */
const JAW_LEFT = 0;
const JAW_RIGHT = 16;
const NOSE_TIP = 30;
const LEFT_EYE = 36;
const RIGHT_EYE = 42;
export const LANDMARK_COUNT = 68;

/*
 * Ratios to the face's own open-eye level rather than fixed values: the eye-aspect ratio
 * of an open eye differs between people and between landmark fits, a closed eye roughly
 * halves it.
 */
const CLOSED_RATIO = 0.7;
const REOPENED_RATIO = 0.85;
const BASELINE_WEIGHT = 0.2;
/** How far the nose must go off the face's middle, as a share of half the face width. */
const TURN_YAW = 0.3;

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

function point(landmarks: readonly Point[], index: number): Point {
  const found = landmarks[index];
  if (!found) throw new Error(`landmark ${index} missing`);
  return found;
}

/** Eye-aspect ratio of the six points of one eye: its height over its width. */
export function eyeAspectRatio(landmarks: readonly Point[], first: number): number {
  const [p1, p2, p3, p4, p5, p6] = [0, 1, 2, 3, 4, 5].map((i) => point(landmarks, first + i)) as [
    Point,
    Point,
    Point,
    Point,
    Point,
    Point,
  ];
  const width = distance(p1, p4);
  return width === 0 ? 0 : (distance(p2, p6) + distance(p3, p5)) / (2 * width);
}

/** Mean eye-aspect ratio of both eyes. */
export function eyesOpenness(landmarks: readonly Point[]): number {
  return (eyeAspectRatio(landmarks, LEFT_EYE) + eyeAspectRatio(landmarks, RIGHT_EYE)) / 2;
}

/**
 * Yaw as the nose tip's place between the jaw's ends: 0 for a frontal face, towards -1
 * when the nose nears the image's left jaw end and towards 1 at the right one.
 */
export function yawOf(landmarks: readonly Point[]): number {
  const left = point(landmarks, JAW_LEFT).x;
  const right = point(landmarks, JAW_RIGHT).x;
  const width = right - left;
  if (width === 0) return 0;
  return ((point(landmarks, NOSE_TIP).x - left) / width) * 2 - 1;
}

export interface LivenessSettings {
  mode: CameraLivenessMode;
  blinkCount?: number;
}

/**
 * Follows the landmarks of one face frame by frame and says when the current check is
 * passed: blinks counted up to the blink count, or a head turn that went both left and
 * right. A frame without a face starts the check over, so two people never add up.
 */
export class LivenessTracker {
  private mode: CameraLivenessMode = CAMERA_LIVENESS_MODES.DISABLED;
  private blinkCount = DEFAULT_BLINK_COUNT;
  private baseline = 0;
  private eyesClosed = false;
  private blinks = 0;
  private wentLeft = false;
  private wentRight = false;

  constructor(settings?: LivenessSettings) {
    if (settings) this.configure(settings);
  }

  /** A change of mode or count starts the check over. */
  configure({ mode, blinkCount }: LivenessSettings): void {
    const count =
      blinkCount !== undefined && Number.isFinite(blinkCount) && blinkCount >= 1
        ? Math.floor(blinkCount)
        : DEFAULT_BLINK_COUNT;
    if (mode === this.mode && count === this.blinkCount) return;
    this.mode = mode;
    this.blinkCount = count;
    this.reset();
  }

  get active(): boolean {
    return this.mode !== CAMERA_LIVENESS_MODES.DISABLED;
  }

  reset(): void {
    this.baseline = 0;
    this.eyesClosed = false;
    this.blinks = 0;
    this.wentLeft = false;
    this.wentRight = false;
  }

  /** Takes one frame's landmarks (null without a face); true once when the check passes. */
  update(landmarks: readonly Point[] | null): boolean {
    if (!this.active) return false;
    if (!landmarks || landmarks.length < LANDMARK_COUNT) {
      this.reset();
      return false;
    }
    const passed = this.mode === CAMERA_LIVENESS_MODES.EYES ? this.followEyes(landmarks) : this.followHead(landmarks);
    if (passed) this.reset();
    return passed;
  }

  private followEyes(landmarks: readonly Point[]): boolean {
    const openness = eyesOpenness(landmarks);
    if (this.baseline === 0) {
      this.baseline = openness;
      return false;
    }
    if (this.eyesClosed) {
      if (openness > this.baseline * REOPENED_RATIO) {
        this.eyesClosed = false;
        this.blinks += 1;
      }
    } else if (openness < this.baseline * CLOSED_RATIO) {
      this.eyesClosed = true;
    } else {
      // Only open eyes move the baseline, so a slow blink can't drag it down.
      this.baseline += (openness - this.baseline) * BASELINE_WEIGHT;
    }
    return this.blinks >= this.blinkCount;
  }

  private followHead(landmarks: readonly Point[]): boolean {
    const yaw = yawOf(landmarks);
    if (yaw <= -TURN_YAW) this.wentLeft = true;
    if (yaw >= TURN_YAW) this.wentRight = true;
    return this.wentLeft && this.wentRight;
  }
}
