import type { WatcherClock } from '../TrustedDateTimeWatcher';

interface Timer {
  id: number;
  at: number;
  callback: () => void;
}

/** Lets every promise continuation that is ready run, as the event thread would between timers. */
export async function settlePromises(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Time that moves only when a test says so. `advance` fires the timers in order and lets
 * promises settle after each; `stall` moves time on without firing anything, as a busy
 * event thread would, so the overdue timers fire late at the next `advance`.
 */
export class VirtualClock implements WatcherClock {
  private time = 0;
  private wallOffset: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(wallStart = Date.UTC(2026, 0, 5, 10, 0, 0)) {
    this.wallOffset = wallStart;
  }

  now(): number {
    return this.wallOffset + this.time;
  }

  monotonic(): number {
    return this.time;
  }

  /** Sets the device's wall clock, as a user changing the date would; monotonic time is untouched. */
  setWallClock(ms: number): void {
    this.wallOffset = ms - this.time;
  }

  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    // As node's and the browsers' timers do: a delay that is no number or does not fit a
    // signed 32-bit count of milliseconds fires at once.
    const delay = Number.isFinite(ms) && ms <= 2 ** 31 - 1 ? Math.max(0, ms) : 1;
    this.timers.push({ id, at: this.time + delay, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  stall(ms: number): void {
    this.time += ms;
  }

  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settlePromises();
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = Math.max(this.time, due.at);
      due.callback();
      await settlePromises();
    }
    this.time = end;
    await settlePromises();
  }
}
