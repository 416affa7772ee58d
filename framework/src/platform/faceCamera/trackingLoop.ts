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
// CPU. Where the loop can glance at a thumbnail first, it glances every
// IDLE_GLANCE_INTERVAL_MS and looks only when the picture changed. The glance pause, plus
// one idle camera frame and a look, keeps the first face found within half a second.
export const IDLE_AFTER_MS = 3_000;
export const IDLE_TRACK_INTERVAL_MS = 400;
export const IDLE_GLANCE_INTERVAL_MS = 150;
// A preview nobody stands before is asked for this many frames a second: each frame costs
// the compositor, and one every 250 ms keeps a glance's view of the camera fresh enough.
export const IDLE_FRAME_RATE = 4;
// While idle, a picture that has not changed since the last look is looked at again only
// after this long: a person stepping in changes the thumbnail, so this only catches a face
// too small or too like its background to move it, which the punch would refuse anyway.
export const IDLE_UNCHANGED_LOOK_MS = 10_000;

/**
 * How fast the camera should deliver frames: at its own rate while someone may be before
 * it, slowly once nobody was seen and the picture stood still for IDLE_AFTER_MS.
 */
export type CameraPace = 'full' | 'idle';

export interface TrackingLoopOptions {
  /** A small grey thumbnail of the preview, or null when it cannot give one. */
  glance?: () => Promise<Uint8Array | null>;
  /** Told when the camera's pace should change; never twice the same in a row. */
  pace?: (pace: CameraPace) => void;
}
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
  private busy = false;
  private lastFaceAt: number;
  private lastChangeAt = -Infinity;
  private activeInterval = TRACK_INTERVAL_MS;
  private lastLook: { at: number; picture: Uint8Array | null } | null = null;
  // The camera opens at its own rate.
  private pace: CameraPace = 'full';
  private readonly glance: () => Promise<Uint8Array | null>;
  private readonly onPace: (pace: CameraPace) => void;

  constructor(
    private readonly step: () => Promise<number | null>,
    private readonly timers: LoopTimers,
    options: TrackingLoopOptions = {},
  ) {
    this.lastFaceAt = timers.now();
    this.glance = options.glance ?? (() => Promise.resolve(null));
    this.onPace = options.pace ?? (() => undefined);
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
    this.setPace('full');
    if (!this.busy) this.run();
  }

  /** Stops after the step under way; no step starts until `start`. */
  stop(): void {
    this.running = false;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private setPace(pace: CameraPace): void {
    if (pace === this.pace) return;
    this.pace = pace;
    this.onPace(pace);
  }

  private idleSince(now: number, since: number): boolean {
    return now - since >= IDLE_AFTER_MS;
  }

  private run(): void {
    this.timer = null;
    this.busy = true;
    this.once()
      .catch(() => IDLE_TRACK_INTERVAL_MS)
      .then((pause) => {
        this.busy = false;
        if (!this.running) return;
        this.timer = this.timers.setTimeout(() => this.run(), pause);
      });
  }

  /** One glance or look; answers the pause before the next. */
  private async once(): Promise<number> {
    let glanced = false;
    if (this.idleSince(this.timers.now(), this.lastFaceAt)) {
      const picture = await this.glance().catch(() => null);
      if (!this.running) return 0;
      const now = this.timers.now();
      const last = this.lastLook;
      glanced = picture !== null;
      const changed = !picture || !last?.picture || pictureChanged(picture, last.picture);
      // The camera is back at its own rate before the look, so the frames after it are sharp in time.
      if (picture && last?.picture && changed) {
        this.lastChangeAt = now;
        this.setPace('full');
      }
      if (!changed && now - (last?.at ?? -Infinity) < IDLE_UNCHANGED_LOOK_MS) {
        if (this.idleSince(now, this.lastChangeAt)) this.setPace('idle');
        return IDLE_GLANCE_INTERVAL_MS;
      }
      this.lastLook = { at: now, picture };
    } else {
      this.lastLook = null;
    }
    const faces = await this.step().catch(() => null);
    const now = this.timers.now();
    if (faces !== null && faces > 0) {
      this.lastFaceAt = now;
      this.setPace('full');
    }
    if (!this.idleSince(now, this.lastFaceAt)) return this.activeInterval;
    // Without a thumbnail only the looks would notice a person, and a slow camera would
    // make them late: the camera is slowed only where glances watch it.
    if (this.idleSince(now, this.lastChangeAt) && glanced) this.setPace('idle');
    return glanced ? IDLE_GLANCE_INTERVAL_MS : IDLE_TRACK_INTERVAL_MS;
  }
}
