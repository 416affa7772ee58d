import { getKeyValueStorage } from '../../../framework/src/index';
import { PIN_ATTEMPTS_KEY, PinAttempts, type PinAttemptState, type PinClock } from './PinAttempts';

const DAY = 86_400_000;

/** A wall clock the test moves as a user would, and a monotonic one that moves only with time. */
class TestClock implements PinClock {
  private elapsed = 0;
  private wall = Date.UTC(2026, 11, 1, 10, 0, 0);
  now = () => this.wall + this.elapsed;
  monotonic = () => this.elapsed;
  setWallClock(ms: number): void {
    this.wall = ms - this.elapsed;
  }
  stall(ms: number): void {
    this.elapsed += ms;
  }
}
const storage = () => getKeyValueStorage();
beforeEach(() => storage().removeItem(PIN_ATTEMPTS_KEY));

/** Five wrong entries in a row: the field waits 30 s. */
async function lockOnce(clock: TestClock): Promise<PinAttemptState> {
  let state = await PinAttempts.load();
  for (let i = 0; i < 5; i += 1) state = await PinAttempts.recordWrong(clock);
  return state;
}

describe('PIN lock-out: the wait counts on the monotonic clock', () => {
  it.each([
    ['nothing moved, 10 s gone: 20 s left', 0, 10_000, 20_000],
    ['the device clock a day forward, 10 s gone: 20 s left', DAY, 10_000, 20_000],
    ['the device clock 25 s forward at once: 30 s left', 25_000, 0, 30_000],
    ['the device clock a day back, 10 s gone: 20 s left', -DAY, 10_000, 20_000],
    ['the device clock a day back, the 30 s gone: none left', -DAY, 30_000, 0],
    ['the device clock an hour back, 40 s gone: none left', -3600_000, 40_000, 0],
  ])('%s', async (_case, wallMove, elapsed, left) => {
    const clock = new TestClock();
    const state = await lockOnce(clock);
    expect(PinAttempts.remainingMs(state, clock)).toBe(30_000);
    clock.setWallClock(clock.now() + wallMove);
    clock.stall(elapsed);
    expect(PinAttempts.remainingMs(state, clock)).toBe(left);
    // The view comes back: the stored record reads the same wait.
    expect(PinAttempts.remainingMs(await PinAttempts.load(), clock)).toBe(left);
  });

  it.each([
    ['set 10 s before the restart: 20 s left', 10_000, 20_000],
    ['set under a clock since put back a day: 30 s, its length', -DAY, 30_000],
    ['whose end the clock has passed: none left', 60_000, 0],
  ])('a wait read after a restart, %s, then counted on the monotonic clock', async (_case, sinceWall, left) => {
    const clock = new TestClock();
    const now = clock.now();
    // As an earlier process left it, with the wall clock then `sinceWall` behind today's.
    const stored = { wrongInARow: 5, lockedUntil: now - sinceWall + 30_000 };
    await storage().setItem(PIN_ATTEMPTS_KEY, JSON.stringify(stored));
    const state = await PinAttempts.load();
    expect(PinAttempts.remainingMs(state, clock)).toBe(left);
    clock.setWallClock(now + DAY);
    clock.stall(5_000);
    expect(PinAttempts.remainingMs(state, clock)).toBe(Math.max(0, left - 5_000));
  });
});
