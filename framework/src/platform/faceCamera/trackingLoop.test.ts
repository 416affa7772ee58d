import { VirtualClock } from '../../datetime/testing/virtualClock';
import { IDLE_AFTER_MS, IDLE_UNCHANGED_LOOK_MS, TRACK_INTERVAL_MS, TrackingLoop, pictureChanged } from './trackingLoop';

// What one look costs on a tablet-class machine, on the virtual clock.
const LOOK_MS = 40;

const WALL = new Uint8Array(32 * 24).fill(90);
const PERSON = WALL.map((grey, i) => (i % 32 > 10 && i % 32 < 22 ? 180 : grey));

/**
 * A tracking step that sees a face while `face.from <= now < face.until`; it records when
 * each look ended. With `glancing` the loop also gets the preview's thumbnail: a person
 * while the face is there, a wall otherwise.
 */
function scripted(clock: VirtualClock, face: { from: number; until: number }, glancing = false) {
  const there = () => clock.monotonic() >= face.from && clock.monotonic() < face.until;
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
    glancing ? () => (there() ? PERSON : WALL) : undefined,
  );
  return { loop, looks };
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

  it.each<[string, Uint8Array, boolean]>([
    ['the same wall', WALL, false],
    ['the wall with sensor noise', WALL.map((grey, i) => grey + ((i * 7) % 9) - 4), false],
    ['the wall a little brighter', WALL.map((grey) => grey + 10), false],
    ['a person before it', PERSON, true],
  ])('tells %s from the wall', (_name, picture, changed) => {
    expect(pictureChanged(WALL, picture)).toBe(changed);
  });
});
