/*
 * Drives the preview tracker with scripted detector answers and a hand-moved clock, so no model
 * runs. A frame is just a name that picks what each detector returns for it. The tests check both
 * the faces a look returns and how often the capture detector was asked, since its answers are
 * meant to be reused for a while.
 */
import type { DetectedFace, FaceEngine } from './faceEngine';
import { FaceTracker } from './faceTracker';

type Frame = string;
/**
 * Boxes differ only in x, so two of them shifted by d overlap by (100 - d) / (100 + d): a shift of
 * 20 gives 0.67, the same place, and one of 200 gives 0, another place.
 */
const at = (x: number, score: number): DetectedFace => ({
  box: { x, y: 40, width: 100, height: 120 },
  score,
  landmarks: [],
  descriptor: null,
});

/** The two detectors' answers per frame name; counts how often the capture's detector ran. */
function engineOf(small: Record<Frame, DetectedFace[]>, capture: Record<Frame, DetectedFace[]>) {
  const engine = {
    finds: 0,
    // A name without an entry, such as 'empty', is a frame in which the detector sees nothing.
    track: async (frame: Frame) => small[frame] ?? [],
    find: async (frame: Frame) => {
      engine.finds += 1;
      return capture[frame] ?? [];
    },
    describe: async () => [],
    warmUp: async () => {},
  } satisfies FaceEngine<Frame> & { finds: number };
  return engine;
}

function tracker() {
  const clock = { time: 0, now: () => clock.time };
  return { clock, tracker: new FaceTracker<Frame>(clock) };
}

describe('the preview face tracker', () => {
  it('takes a face it is sure of at once and never asks the capture detector', async () => {
    const engine = engineOf({ face: [at(100, 0.85), at(300, 0.1)] }, {});
    const { tracker: t } = tracker();
    // The 0.1 face is dropped: beside a certain face, weak ones are neither returned nor asked
    // about.
    expect((await t.look(engine, 'face')).map((f) => f.score)).toEqual([0.85]);
    expect(await t.look(engine, 'empty')).toEqual([]);
    expect(engine.finds).toBe(0);
  });

  it('takes another face where the capture detector agrees, follows it as it moves, and asks again while it stays weak', async () => {
    const engine = engineOf(
      { weak: [at(100, 0.3)], moved: [at(120, 0.25)], likely: [at(118, 0.6)] },
      { weak: [at(105, 0.9)], moved: [at(125, 0.9)] },
    );
    const { clock, tracker: t } = tracker();
    // The look that asks returns the capture detector's own box, 105; later looks return the small
    // detector's box, here 100.
    expect((await t.look(engine, 'weak')).map((f) => f.box.x)).toEqual([105]);
    clock.time += 120;
    expect((await t.look(engine, 'weak')).map((f) => f.box.x)).toEqual([100]);
    clock.time += 120;
    expect((await t.look(engine, 'moved')).map((f) => f.box.x)).toEqual([120]);
    expect(engine.finds).toBe(1);
    // A confident score at the place renews the confirmation.
    clock.time += 2_700;
    // At 2,940 ms the first confirmation is still under its 3,000 ms, and the 0.6 score restarts
    // that time.
    expect(await t.look(engine, 'likely')).toHaveLength(1);
    clock.time += 2_900;
    // 5,840 ms is 2,900 after the renewal, so it still holds. The 0.25 score follows the face but
    // renews nothing, so the next step, 5,900 after the renewal, has to ask again.
    expect(await t.look(engine, 'moved')).toHaveLength(1);
    expect(engine.finds).toBe(1);
    clock.time += 3_000;
    expect(await t.look(engine, 'moved')).toHaveLength(1);
    expect(engine.finds).toBe(2);
  });

  it('does not take a likely-looking background the capture detector finds no face in', async () => {
    // 0.58 is above the confident score of 0.5 but below the certain one of 0.7, and only the
    // latter counts without asking.
    const engine = engineOf({ glass: [at(300, 0.58)] }, {});
    const { tracker: t } = tracker();
    expect(await t.look(engine, 'glass')).toEqual([]);
    expect(engine.finds).toBe(1);
  });

  it('refuses a face-like background the capture detector does not confirm, without asking at every frame', async () => {
    const engine = engineOf(
      { glass: [at(300, 0.38)], person: [at(300, 0.38), at(10, 0.3)] },
      { person: [at(12, 0.7)] },
    );
    const { clock, tracker: t } = tracker();
    // The looks run from 0 to 5,600 ms. The refusal made at 0 still holds at 4,800 and has run out
    // at 5,200, where the second question falls.
    for (let i = 0; i < 15; i += 1) {
      expect(await t.look(engine, 'glass')).toEqual([]);
      clock.time += 400;
    }
    // Asked at the first look and once more after the refusal ran out, never in between.
    expect(engine.finds).toBe(2);
    // A weak face elsewhere is asked about at once.
    expect((await t.look(engine, 'person')).map((f) => f.box.x)).toEqual([12]);
  });

  it('needs the confirmation again once the face was gone', async () => {
    const engine = engineOf({ weak: [at(100, 0.3)] }, { weak: [at(100, 0.9)] });
    const { tracker: t } = tracker();
    await t.look(engine, 'weak');
    // The clock stands still, so it is the frame without a face that drops the confirmation, not
    // its age.
    await t.look(engine, 'empty');
    expect(await t.look(engine, 'weak')).toHaveLength(1);
    expect(engine.finds).toBe(2);
  });
});
