/*
 * Checks the proximity calculation against sizes worked out by hand: a box in frame pixels is
 * scaled to the covering preview, rounded, and judged by its larger side. The remaining cases
 * cover the no-face report and the comparison that recognises a repeated report.
 */
import { measureProximity, NO_FACE, sameProximity } from './proximity';

const FRAME = { width: 640, height: 480 };
/**
 * Being fractional, it can never equal a rounded size: 250 is under it, 251 is not.
 */
const THRESHOLD = 250.5;

describe('face proximity from a face box', () => {
  // For the near face the scale is max(360/640, 640/480) = 4/3, so 160x200 becomes 213x267, and
  // 267 is over the threshold.
  it.each([
    // A 360x640 portrait preview covers the 640x480 frame at 4/3 display units a pixel.
    ['a small face', { width: 120, height: 150 }, { width: 360, height: 640 }, true, 160, 200],
    ['a near face', { width: 160, height: 200 }, { width: 360, height: 640 }, false, 213, 267],
    // A wide preview scales by its width: 1280/640 = 2.
    ['a face in a wide preview', { width: 100, height: 120 }, { width: 1280, height: 720 }, true, 200, 240],
    ['the same face nearer', { width: 110, height: 130 }, { width: 1280, height: 720 }, false, 220, 260],
  ])('%s', (_name, box, view, isUnderThreshold, faceWidth, faceHeight) => {
    expect(measureProximity(box, FRAME, view, THRESHOLD)).toEqual({
      isUnderThreshold,
      faceWidth,
      faceHeight,
    });
  });

  it('reports no face as sizes 0 under the threshold, also before the preview is laid out', () => {
    expect(measureProximity(null, FRAME, { width: 360, height: 640 }, THRESHOLD)).toEqual(NO_FACE);
    // The box is valid here; the empty view alone makes the scale 0.
    expect(measureProximity({ width: 200, height: 200 }, FRAME, { width: 0, height: 0 }, THRESHOLD)).toEqual(NO_FACE);
    expect(NO_FACE).toEqual({ isUnderThreshold: true, faceWidth: 0, faceHeight: 0 });
  });

  it('tells repeated reports from changed ones', () => {
    expect(sameProximity(null, NO_FACE)).toBe(false);
    expect(sameProximity({ ...NO_FACE }, NO_FACE)).toBe(true);
    expect(sameProximity({ isUnderThreshold: false, faceWidth: 300, faceHeight: 340 }, NO_FACE)).toBe(false);
  });
});
