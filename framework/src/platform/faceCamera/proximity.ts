import type { FaceProximityEvent } from './types';

export interface Size {
  width: number;
  height: number;
}

export interface Box extends Size {
  x: number;
  y: number;
}

export const NO_FACE: FaceProximityEvent = { isUnderThreshold: true, faceWidth: 0, faceHeight: 0 };

/**
 * How many display units one frame pixel takes in a preview that covers its view (the
 * frame is scaled until it fills the view, the overflow cut off).
 */
export function coverScale(frame: Size, view: Size): number {
  if (frame.width <= 0 || frame.height <= 0 || view.width <= 0 || view.height <= 0) return 0;
  return Math.max(view.width / frame.width, view.height / frame.height);
}

/** The largest of the boxes: the face nearest the camera. */
export function nearestFace<T extends { box: Size }>(faces: readonly T[]): T | null {
  let best: T | null = null;
  for (const face of faces) {
    if (!best || face.box.width * face.box.height > best.box.width * best.box.height) best = face;
  }
  return best;
}

/**
 * The face-proximity report for a face box measured in frame pixels. The threshold is a
 * size on the screen, so the box is taken to the preview's display units first; the face
 * is under the threshold while its larger side is.
 */
export function measureProximity(box: Size | null, frame: Size, view: Size, threshold: number): FaceProximityEvent {
  const scale = coverScale(frame, view);
  if (!box || scale === 0 || box.width <= 0 || box.height <= 0) return NO_FACE;
  const faceWidth = Math.round(box.width * scale);
  const faceHeight = Math.round(box.height * scale);
  if (faceWidth === 0 && faceHeight === 0) return NO_FACE;
  return { isUnderThreshold: Math.max(faceWidth, faceHeight) < threshold, faceWidth, faceHeight };
}

/** Reports that would read the same to a listener; the camera sends only changes. */
export function sameProximity(a: FaceProximityEvent | null, b: FaceProximityEvent): boolean {
  return (
    a !== null &&
    a.isUnderThreshold === b.isUnderThreshold &&
    a.faceWidth === b.faceWidth &&
    a.faceHeight === b.faceHeight
  );
}
