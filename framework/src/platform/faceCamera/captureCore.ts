import { answerForFaces, modelError, type FaceEngine } from './faceEngine';
import { FaceTracker, type TrackerClock } from './faceTracker';
import { LivenessTracker } from './liveness';
import { AnswerLedger } from './oneAnswer';
import type { PictureStore } from './pictureStore';
import { measureProximity, nearestFace, NO_FACE, sameProximity, type Size } from './proximity';
import {
  CAMERA_LIVENESS_MODES,
  type CameraLivenessMode,
  type FaceProximityEvent,
  type PictureTakenEvent,
  type RecognizeOptions,
  type StoredPictureOptions,
} from './types';

/** Frames of the live preview and the picture files made from them. */
export interface FrameSource<Frame> {
  /** The preview's current frame, or null while the camera shows nothing. */
  grab(): Frame | null;
  sizeOf(frame: Frame): Size;
  toJpeg(frame: Frame): Promise<Uint8Array>;
  fromJpeg(bytes: Uint8Array): Promise<Frame>;
}

/** Where the camera's events go; read at each event, so the latest handlers get them. */
export interface CameraEvents {
  onPictureTaken?: (event: PictureTakenEvent) => void;
  onFaceProximity?: (event: FaceProximityEvent) => void;
  onLiveness?: () => void;
}

export interface TrackingSettings {
  isFaceProximityEnabled: boolean;
  faceProximityThreshold: number;
  /** The preview's size on screen, the threshold's units. */
  viewSize: Size;
  livenessMode: CameraLivenessMode;
  livenessBlinkCount?: number;
}

export type PictureRequest =
  | { operation: 'takePictureAndRecognize'; options: RecognizeOptions }
  | { operation: 'loadPictureAndRecognize'; path: string; options: StoredPictureOptions };

export interface CaptureCoreDependencies<Frame> {
  frames: FrameSource<Frame>;
  /** Loads the models on first use; a rejection is a model failure for that request only. */
  engine: () => Promise<FaceEngine<Frame>>;
  store: PictureStore;
  events: () => CameraEvents;
  report?: (message: string, error?: unknown) => void;
  /** Monotonic milliseconds; `performance.now` unless a test moves time itself. */
  clock?: TrackerClock;
  /** Waits between two looks for the preview's first frame; a timer unless a test steps it. */
  pause?: (ms: number) => Promise<void>;
}

// After a picture's answer the scene searches the face hashes and shows the result on the
// same thread: the preview is not followed meanwhile.
export const TRACKING_PAUSE_AFTER_PICTURE_MS = 1_000;

const performanceClock: TrackerClock = { now: () => performance.now() };
const timerPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A picture asked for as the preview starts (a capture pressed at once after the tab shows)
// waits this long for the camera's first frame before it is answered as a failure.
export const FIRST_FRAME_WAIT_MS = 3_000;
const FIRST_FRAME_POLL_MS = 50;

/**
 * The face camera's work apart from its preview: pictures taken or loaded and answered,
 * and the preview followed for face proximity and liveness. The face model runs one job
 * at a time; a tracking step never waits behind a picture, it is skipped.
 */
export class FaceCaptureCore<Frame> {
  private readonly ledger: AnswerLedger<PictureRequest, PictureTakenEvent>;
  private readonly liveness = new LivenessTracker();
  private settings: TrackingSettings = {
    isFaceProximityEnabled: false,
    faceProximityThreshold: 0,
    viewSize: { width: 0, height: 0 },
    livenessMode: CAMERA_LIVENESS_MODES.DISABLED,
  };
  private lastProximity: FaceProximityEvent | null = null;
  private queue: Promise<void> = Promise.resolve();
  private picturesRunning = 0;
  private tracking: Promise<number> | null = null;
  private unavailable = false;
  private readonly clock: TrackerClock;
  private readonly tracker: FaceTracker<Frame>;
  private pausedUntil = -Infinity;

  constructor(private readonly deps: CaptureCoreDependencies<Frame>) {
    this.clock = deps.clock ?? performanceClock;
    this.tracker = new FaceTracker(this.clock);
    this.ledger = new AnswerLedger((ticket) =>
      deps.report?.(`second answer to picture request ${ticket.id} dropped`, new Error(ticket.request.operation)),
    );
  }

  configure(settings: TrackingSettings): void {
    if (!settings.isFaceProximityEnabled) this.lastProximity = null;
    this.settings = settings;
    this.liveness.configure({ mode: settings.livenessMode, blinkCount: settings.livenessBlinkCount });
  }

  /** Whether the preview needs following at all. */
  get isTracking(): boolean {
    return this.settings.isFaceProximityEnabled || this.settings.livenessMode !== CAMERA_LIVENESS_MODES.DISABLED;
  }

  /**
   * The camera was refused or is missing: open requests and every later one are answered
   * with a model error, and the face is reported as not seen.
   */
  setUnavailable(): void {
    this.unavailable = true;
    this.ledger.answerAll(() => modelError());
    this.reportProximity(NO_FACE);
  }

  setAvailable(): void {
    this.unavailable = false;
  }

  takePictureAndRecognize(options: RecognizeOptions): Promise<void> {
    return this.answer({ operation: 'takePictureAndRecognize', options }, async () => {
      const frame = await this.firstFrame();
      if (!frame) throw new Error('the camera shows no picture');
      const path = await this.deps.store.save(await this.deps.frames.toJpeg(frame), 'jpg');
      return this.recognise(frame, path);
    });
  }

  private async firstFrame(): Promise<Frame | null> {
    const pause = this.deps.pause ?? timerPause;
    // Counted in looks, not on the clock, so a clock that a test holds still cannot keep it waiting.
    for (let looks = Math.ceil(FIRST_FRAME_WAIT_MS / FIRST_FRAME_POLL_MS); ; looks -= 1) {
      const frame = this.unavailable ? null : this.deps.frames.grab();
      if (frame || looks <= 0) return frame;
      await pause(FIRST_FRAME_POLL_MS);
    }
  }

  loadPictureAndRecognize(path: string, options: StoredPictureOptions): Promise<void> {
    return this.answer({ operation: 'loadPictureAndRecognize', path, options }, async () => {
      const bytes = await this.deps.store.read(path);
      if (!bytes) throw new Error('the stored picture is missing');
      return this.recognise(await this.deps.frames.fromJpeg(bytes), path);
    });
  }

  /**
   * One step of following the preview: the number of faces seen, or null when the step
   * did not look (nothing to follow, no frame, or a picture being answered and used).
   */
  async track(): Promise<number | null> {
    if (this.unavailable || this.tracking || this.picturesRunning > 0 || !this.isTracking) return null;
    if (this.clock.now() < this.pausedUntil) return null;
    const frame = this.deps.frames.grab();
    if (!frame) return null;
    this.tracking = this.followFrame(frame);
    try {
      return await this.tracking;
    } finally {
      this.tracking = null;
    }
  }

  private async followFrame(frame: Frame): Promise<number> {
    try {
      const faces = await this.tracker.look(await this.deps.engine(), frame);
      const face = nearestFace(faces);
      const { isFaceProximityEnabled, faceProximityThreshold, viewSize } = this.settings;
      if (isFaceProximityEnabled) {
        this.reportProximity(
          measureProximity(face?.box ?? null, this.deps.frames.sizeOf(frame), viewSize, faceProximityThreshold),
        );
      }
      if (this.liveness.update(face?.landmarks ?? null)) this.deps.events().onLiveness?.();
      return faces.length;
    } catch (error) {
      this.deps.report?.('face tracking failed', error);
      return 0;
    }
  }

  private reportProximity(event: FaceProximityEvent): void {
    if (!this.settings.isFaceProximityEnabled || sameProximity(this.lastProximity, event)) return;
    this.lastProximity = event;
    this.deps.events().onFaceProximity?.(event);
  }

  private async recognise(frame: Frame, path: string): Promise<PictureTakenEvent> {
    try {
      return answerForFaces(await (await this.deps.engine()).describe(frame), path);
    } catch (error) {
      this.deps.report?.('face model failed', error);
      return modelError(path);
    }
  }

  /**
   * Opens the request's ticket at once and answers it exactly once, after the jobs before
   * it: with what `work` gives, or with a model error when it fails or the camera is gone.
   */
  private answer(request: PictureRequest, work: () => Promise<PictureTakenEvent>): Promise<void> {
    const ticket = this.ledger.request(request, (event) => this.deps.events().onPictureTaken?.(event));
    this.picturesRunning += 1;
    // A tracking step already running finishes first: the model runs one job at a time.
    const job = this.queue
      .then(() => this.tracking)
      .then(async () => {
        let event: PictureTakenEvent;
        try {
          event = this.unavailable ? modelError() : await work();
        } catch (error) {
          this.deps.report?.(`${request.operation} failed`, error);
          event = modelError(request.operation === 'loadPictureAndRecognize' ? request.path : '');
        } finally {
          this.picturesRunning -= 1;
          this.pausedUntil = this.clock.now() + TRACKING_PAUSE_AFTER_PICTURE_MS;
        }
        if (!ticket.answered) this.ledger.answer(ticket, event);
      });
    this.queue = job.catch(() => {});
    return this.queue;
  }
}
