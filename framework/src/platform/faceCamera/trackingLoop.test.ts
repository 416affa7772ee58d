import { VirtualClock } from '../../datetime/testing/virtualClock';
import {
  IDLE_AFTER_MS,
  IDLE_FRAME_RATE,
  IDLE_UNCHANGED_LOOK_MS,
  TRACK_INTERVAL_MS,
  TrackingLoop,
  pictureChanged,
  type CameraPace,
} from './trackingLoop';

// What one look costs on a tablet-class machine, on the virtual clock.
const LOOK_MS = 40;

const WALL = new Uint8Array(32 * 24).fill(90);
const PERSON = WALL.map((grey, i) => (i % 32 > 10 && i % 32 < 22 ? 180 : grey));

// A camera's own rate.
const FULL_FRAME_RATE = 30;

/**
 * A camera that sees a face while `face.from <= now < face.until`, delivering frames at its
 * own rate or, once the loop slows it, at IDLE_FRAME_RATE: the step and the glance see the
 * latest frame, not the moment. The step records when each look ended; with `glancing` the
 * loop also gets the frame's thumbnail (a person while the face is there, a wall otherwise).
 */
function scripted(clock: VirtualClock, face: { from: number; until: number }, glancing = false, framePhase = 0) {
  const paces: { at: number; pace: CameraPace }[] = [];
  const framePeriod = () => 1000 / (paces.at(-1)?.pace === 'idle' ? IDLE_FRAME_RATE : FULL_FRAME_RATE);
  const there = () => {
    const period = framePeriod();
    const frameAt = framePhase + Math.floor((clock.monotonic() - framePhase) / period) * period;
    return frameAt >= face.from && frameAt < face.until;
  };
  const looks: { at: number; faces: number }[] = [];
  const step = () =>
    new Promise<number>((resolve) => {
      const seen = there() ? 1 : 0;
      clock.setTimeout(() => {
        looks.push({ at: clock.monotonic(), faces: seen });
        resolve(seen);
      }, LOOK_MS);
    });
  const loop = new TrackingLoop(
    step,
    {
      now: () => clock.monotonic(),
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
      clearTimeout: (handle) => clock.clearTimeout(handle),
    },
    {
      glance: glancing ? () => Promise.resolve(there() ? PERSON : WALL) : undefined,
      pace: (pace) => paces.push({ at: clock.monotonic(), pace }),
    },
  );
  return { loop, looks, paces };
}

describe('the preview tracking loop', () => {
  it('looks seldom while nobody is there, finds a face within half a second and then looks at full pace', async () => {
    const clock = new VirtualClock();
    const face = { from: 30_000, until: 40_000 };
    const { loop, looks } = scripted(clock, face);
    loop.start();
    await clock.advance(30_000);
    const idle = looks.filter((look) => look.at > IDLE_AFTER_MS + 1_000);
    // Full pace would be 30 s / (120 + 40) ms, about 190 looks; the idle pace is under a third of it.
    expect(idle.length).toBeLessThan(60);
    await clock.advance(2_000);
    const first = looks.find((look) => look.faces > 0);
    expect(first!.at - face.from).toBeLessThanOrEqual(500);
    const following = looks.filter((look) => look.at > first!.at && look.at < face.until);
    const gaps = following.slice(1).map((look, i) => look.at - following[i]!.at);
    expect(Math.max(...gaps)).toBe(TRACK_INTERVAL_MS + LOOK_MS);
    // The face goes: full pace for a few seconds more, then idle again.
    await clock.advance(20_000);
    const late = looks.filter((look) => look.at > face.until + IDLE_AFTER_MS + 1_000);
    const lateGaps = late.slice(1).map((look, i) => look.at - late[i]!.at);
    expect(Math.min(...lateGaps)).toBeGreaterThan(TRACK_INTERVAL_MS + LOOK_MS);
    loop.stop();
  });

  it('while idle looks again at an unchanged picture only now and then, and at once when it changes', async () => {
    const clock = new VirtualClock();
    const face = { from: 30_000, until: 40_000 };
    const { loop, looks } = scripted(clock, face, true);
    loop.start();
    await clock.advance(30_000);
    const idle = looks.filter((look) => look.at > IDLE_AFTER_MS + 1_000);
    expect(idle.length).toBeLessThanOrEqual(Math.ceil(26_000 / IDLE_UNCHANGED_LOOK_MS));
    await clock.advance(2_000);
    const first = looks.find((look) => look.faces > 0);
    expect(first!.at - face.from).toBeLessThanOrEqual(500);
    loop.stop();
  });

  // A person stepping in just after an idle frame, the glances falling at any point between
  // two frames: at worst a frame and a glance pause go by before the look.
  it.each([0, 41, 120, 199, 249])(
    'slows the camera while nobody is there and is back at full rate as a face is found within half a second (frames at %i ms past)',
    async (framePhase) => {
      const clock = new VirtualClock();
      const from = 30_000 + framePhase + 1;
      const face = { from, until: from + 10_000 };
      const { loop, looks, paces } = scripted(clock, face, true, framePhase);
      loop.start();
      await clock.advance(from - 1);
      expect(paces).toEqual([{ at: expect.any(Number), pace: 'idle' }]);
      expect(paces[0]!.at).toBeLessThanOrEqual(IDLE_AFTER_MS + 500);
      await clock.advance(1_000);
      const first = looks.find((look) => look.faces > 0);
      expect(first!.at - from).toBeLessThanOrEqual(500);
      // The camera was back at its rate before that look began.
      expect(paces[1]).toEqual({ at: expect.any(Number), pace: 'full' });
      expect(paces[1]!.at).toBeLessThanOrEqual(first!.at - LOOK_MS);
      // Once the face has gone and the picture stood still for a while, slow again, once.
      await clock.advance(10_000 + IDLE_AFTER_MS + 1_000);
      expect(paces.map((p) => p.pace)).toEqual(['idle', 'full', 'idle']);
      const lastSeen = looks.filter((look) => look.faces > 0).at(-1)!;
      expect(paces[2]!.at).toBeGreaterThanOrEqual(lastSeen.at + IDLE_AFTER_MS);
      loop.stop();
    },
  );

  it('never slows the camera while a face stays before it, and looks at full pace', async () => {
    const clock = new VirtualClock();
    const { loop, looks, paces } = scripted(clock, { from: 0, until: Infinity }, true);
    loop.start();
    await clock.advance(20_000);
    expect(paces).toEqual([]);
    const gaps = looks.slice(1).map((look, i) => look.at - looks[i]!.at);
    expect(Math.max(...gaps)).toBe(TRACK_INTERVAL_MS + LOOK_MS);
    loop.stop();
  });

  it('stops looking when stopped, and looks at once when started again', async () => {
    const clock = new VirtualClock();
    const { loop, looks } = scripted(clock, { from: 0, until: Infinity });
    loop.start();
    await clock.advance(1_000);
    loop.stop();
    const seen = looks.length;
    await clock.advance(60_000);
    // The look under way when it stopped may end; none starts after it.
    expect(looks.length).toBeLessThanOrEqual(seen + 1);
    expect(clock.pendingTimers).toBe(0);
    const restart = clock.monotonic();
    loop.start();
    loop.start();
    await clock.advance(LOOK_MS);
    expect(looks.filter((look) => look.at > restart)).toHaveLength(1);
    loop.stop();
  });

  it('asks for the full rate again when started after being stopped while the camera was slowed', async () => {
    const clock = new VirtualClock();
    const { loop, paces } = scripted(clock, { from: Infinity, until: Infinity }, true);
    loop.start();
    await clock.advance(IDLE_AFTER_MS + 1_000);
    loop.stop();
    loop.start();
    expect(paces.map((p) => p.pace)).toEqual(['idle', 'full']);
    loop.stop();
  });

  it.each<[string, Uint8Array, boolean]>([
    ['the same wall', WALL, false],
    ['the wall with sensor noise', WALL.map((grey, i) => grey + ((i * 7) % 9) - 4), false],
    ['the wall a little brighter', WALL.map((grey) => grey + 10), false],
    ['a person before it', PERSON, true],
  ])('tells %s from the wall', (_name, picture, changed) => {
    expect(pictureChanged(WALL, picture)).toBe(changed);
  });
});
