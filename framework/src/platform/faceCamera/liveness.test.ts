/*
 * Feeds made-up landmark sequences, derived from sample faces, to the liveness tracker and checks
 * at which frames it reports a pass. The tracker keeps its state between calls, so several tests
 * play sequences one after another on the same tracker to show what adds up and what starts over.
 */
import { eyesOpenness, LivenessTracker, yawOf, type Point } from './liveness';
import {
  blinkSequence,
  headTurnSequence,
  landmarksOf,
  SAMPLE_FACES,
  stillSequence,
  withEyes,
} from './testing/landmarkSequences';
import { CAMERA_LIVENESS_MODES, type CameraLivenessMode } from './types';

const { EYES, FACE, DISABLED } = CAMERA_LIVENESS_MODES;
// A face of the samples that looks nearly straight at the camera.
const frontal = landmarksOf(
  SAMPLE_FACES.reduce((best, face) =>
    Math.abs(yawOf(landmarksOf(face))) < Math.abs(yawOf(landmarksOf(best))) ? face : best,
  ),
);

/** The frame numbers at which the tracker reported a pass. */
function passes(tracker: LivenessTracker, frames: readonly (readonly Point[] | null)[]): number[] {
  // Indexes count from the start of this call's frames, while the tracker carries on from earlier
  // calls.
  return frames.flatMap((frame, i) => (tracker.update(frame) ? [i] : []));
}

describe('liveness from landmark sequences', () => {
  it('reads the open eyes of every sample face, and a shut eye as under 70 % of that', () => {
    for (const face of SAMPLE_FACES) {
      const open = eyesOpenness(landmarksOf(face));
      expect(open).toBeGreaterThan(0.2);
      expect(open).toBeLessThan(0.5);
      // 0.7 is the ratio to the open-eye level below which the tracker takes the eyes as closed.
      expect(eyesOpenness(withEyes(landmarksOf(face), 0.2))).toBeLessThan(open * 0.7);
    }
  });

  it.each([1, 3, 5])('passes the blink check at the %i-th blink and not before', (count) => {
    const tracker = new LivenessTracker({ mode: EYES, blinkCount: count });
    const frames = blinkSequence(frontal, count);
    // Exactly one pass, because passing clears the count. The second tracker needs one blink more
    // and shows that the pass did not come early.
    expect(passes(tracker, frames)).toHaveLength(1);
    const short = new LivenessTracker({ mode: EYES, blinkCount: count + 1 });
    expect(passes(short, frames)).toEqual([]);
  });

  it('takes 3 blinks when the tenant gives no usable count', () => {
    for (const blinkCount of [undefined, 0, Number.NaN]) {
      const tracker = new LivenessTracker({ mode: EYES, blinkCount });
      expect(passes(tracker, blinkSequence(frontal, 2))).toEqual([]);
      // The third blink completes the two from the call before; no frame without a face came
      // between them.
      expect(passes(tracker, blinkSequence(frontal, 1))).toHaveLength(1);
    }
  });

  it('passes a head turn only once it went both left and right', () => {
    const tracker = new LivenessTracker({ mode: FACE });
    expect(passes(tracker, headTurnSequence(frontal, [0, -0.1, -0.2, -0.1, 0]))).toEqual([]);
    // The left turn is remembered from the previous call. An offset of 0.1 is too small to count
    // as a turn, so the pass comes at index 1, with 0.2.
    expect(passes(tracker, headTurnSequence(frontal, [0.1, 0.2, 0.1]))).toEqual([1]);
    // After a pass the check starts over.
    expect(passes(tracker, headTurnSequence(frontal, [0.2, 0]))).toEqual([]);
  });

  it.each<[string, CameraLivenessMode]>([
    ['blink', EYES],
    ['head-turn', FACE],
  ])('a still face never passes the %s check', (_name, mode) => {
    // One blink is the lowest count there is, so this is the easiest check to pass by mistake.
    const tracker = new LivenessTracker({ mode, blinkCount: 1 });
    expect(passes(tracker, stillSequence(frontal, 60))).toEqual([]);
  });

  it('starts over when the face is lost, so two people never add up', () => {
    const tracker = new LivenessTracker({ mode: EYES, blinkCount: 2 });
    const frames = [...blinkSequence(frontal, 1), null, ...blinkSequence(frontal, 1)];
    // Two blinks are played, but the null frame between them clears the first, so the count never
    // gets past one.
    expect(passes(tracker, frames)).toEqual([]);
    const turn = new LivenessTracker({ mode: FACE });
    expect(passes(turn, [...headTurnSequence(frontal, [-0.2]), null, ...headTurnSequence(frontal, [0.2])])).toEqual([]);
  });

  it('checks nothing while disabled, and a change of mode starts over', () => {
    const tracker = new LivenessTracker({ mode: DISABLED });
    expect(passes(tracker, blinkSequence(frontal, 5))).toEqual([]);
    tracker.configure({ mode: FACE });
    tracker.update(headTurnSequence(frontal, [-0.2])[0] as Point[]);
    // Passing through the other mode is what clears the left turn. Configuring FACE again directly
    // would change nothing and keep it, and the right turn below would then pass.
    tracker.configure({ mode: EYES, blinkCount: 1 });
    tracker.configure({ mode: FACE });
    expect(passes(tracker, headTurnSequence(frontal, [0.2]))).toEqual([]);
  });
});
