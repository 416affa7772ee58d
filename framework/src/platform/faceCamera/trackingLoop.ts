/** The timers the loop runs on: the page's own, or a test's virtual clock. */
export interface LoopTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Pause between two looks while a face is around. A blink lasts a few frames only, so the
// blink check looks as often as the model allows.
export const TRACK_INTERVAL_MS = 120;
export const BLINK_TRACK_INTERVAL_MS = 10;
// With nobody in front of the camera for this long, the preview is looked at only every
// IDLE_TRACK_INTERVAL_MS: a kiosk waits most of the day, and a look costs tens of ms of
// CPU. The pause plus one look keeps the first face found within half a second.
export const IDLE_AFTER_MS = 3_000;
export const IDLE_TRACK_INTERVAL_MS = 400;
// While idle, a picture that has not changed since the last look is looked at again only
// after this long: the glance that tells costs a thumbnail, a look tens of ms.
export const IDLE_UNCHANGED_LOOK_MS = 3_000;
// A thumbnail counts as changed when this share of its cells moved by more than CELL_CHANGE
// grey levels: a person stepping in moves many, sensor noise averaged over a cell none.
const CHANGED_SHARE = 0.02;
const CELL_CHANGE = 16;

/** Whether two grey thumbnails of the preview differ as a person coming or going makes them. */
export function pictureChanged(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length || a.length === 0) return true;
  let moved = 0;
  for (let i = 0; i < a.length; i += 1) if (Math.abs((a[i] as number) - (b[i] as number)) > CELL_CHANGE) moved += 1;
  return moved / a.length > CHANGED_SHARE;
}

/**
 * Runs the tracking step again and again, one at a time, a pause after each: short while a
 * face was seen lately, long while nobody was. `step` answers the faces it saw, or null
 * when it did not look (that keeps the current pace).
 */
export class TrackingLoop {
  private timer: unknown = null;
  private running = false;
  private stepping = false;
  private lastFaceAt: number;
  private activeInterval = TRACK_INTERVAL_MS;
  private lastLook: { at: number; picture: Uint8Array | null } | null = null;

  /** `glance` gives a small grey thumbnail of the preview, or null when it cannot. */
  constructor(
    private readonly step: () => Promise<number | null>,
    private readonly timers: LoopTimers,
    private readonly glance: () => Uint8Array | null = () => null,
  ) {
    this.lastFaceAt = timers.now();
  }

  /** The pause while a face is around: shorter for the blink check. */
  setActiveInterval(ms: number): void {
    this.activeInterval = ms;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts looking at once, at full pace, as for a camera just shown. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastFaceAt = this.timers.now();
    if (!this.stepping) this.run();
  }

  /** Stops after the step under way; no step starts until `start`. */
  stop(): void {
    this.running = false;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private run(): void {
    this.timer = null;
    const now = this.timers.now();
    if (now - this.lastFaceAt >= IDLE_AFTER_MS) {
      const picture = this.glance();
      const last = this.lastLook;
      if (
        picture &&
        last?.picture &&
        now - last.at < IDLE_UNCHANGED_LOOK_MS &&
        !pictureChanged(picture, last.picture)
      ) {
        this.timer = this.timers.setTimeout(() => this.run(), IDLE_TRACK_INTERVAL_MS);
        return;
      }
      this.lastLook = { at: now, picture };
    } else {
      this.lastLook = null;
    }
    this.stepping = true;
    this.step()
      .catch(() => null)
      .then((faces) => {
        this.stepping = false;
        if (faces !== null && faces > 0) this.lastFaceAt = this.timers.now();
        if (!this.running) return;
        const idle = this.timers.now() - this.lastFaceAt >= IDLE_AFTER_MS;
        this.timer = this.timers.setTimeout(() => this.run(), idle ? IDLE_TRACK_INTERVAL_MS : this.activeInterval);
      });
  }
}
