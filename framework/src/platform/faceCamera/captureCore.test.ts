/*
 * Drives FaceCaptureCore with a fake face engine, still frames, an in-memory picture store and a
 * clock moved by hand. Each test takes a fresh set of these from setUp, sets what the engine sees,
 * calls the core and reads the events collected in arrays. The first suite covers pictures: one
 * answer per request, in order, also when the model, the file or the camera fails. The second
 * covers preview tracking and how it gives way to pictures, since both share one engine that must
 * not run twice at once.
 */
import {
  FaceCaptureCore,
  FIRST_FRAME_WAIT_MS,
  TRACKING_PAUSE_AFTER_PICTURE_MS,
  type CameraEvents,
  type TrackingSettings,
} from './captureCore';
import { parseDescriptor } from './descriptorText';
import type { DetectedFace, FaceEngine } from './faceEngine';
import { MemoryPictureStore } from './pictureStore';
import { landmarksOf, SAMPLE_FACES, withEyes } from './testing/landmarkSequences';
import { StillFrames, type RgbFrame } from './testing/rgbFrames';
import { CAMERA_LIVENESS_MODES, RECOGNITION_STATUS, type PictureTakenEvent } from './types';

const sample = SAMPLE_FACES[0]!;
/**
 * Three bytes per pixel, all of one shade, so any single byte identifies the whole frame.
 */
const frameOf = (shade: number): RgbFrame => ({ width: 64, height: 48, data: new Uint8Array(64 * 48 * 3).fill(shade) });
/**
 * The height follows from the width, so face(200) has a box of 200 by 240, the numbers the
 * proximity test expects.
 */
const face = (width = 100, descriptor: number[] | null = sample.descriptor): DetectedFace => ({
  box: { x: 10, y: 10, width, height: width * 1.2 },
  score: 0.9,
  landmarks: landmarksOf(sample),
  descriptor: descriptor ? Float32Array.from(descriptor) : null,
});

/** An engine whose answer a test sets per call; it records the frames it saw and whether two runs overlapped. */
class FakeEngine implements FaceEngine<RgbFrame> {
  /**
   * An Error here is thrown by the run instead of returned, which stands for a model that fails
   * while working.
   */
  faces: DetectedFace[] | Error = [];
  loadFailure: Error | null = null;
  seen: number[] = [];
  running = 0;
  overlapped = false;

  private async run(frame: RgbFrame): Promise<DetectedFace[]> {
    this.running += 1;
    // Sticky on purpose: one overlap anywhere in a test stays recorded after both runs have ended.
    this.overlapped ||= this.running > 1;
    this.seen.push(frame.data[0] as number);
    // The timer keeps a run open past the current microtasks. Without it a run would finish before
    // another could start, and overlapped could not reveal missing serialisation.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Counted down before the throw, so a failed run does not make the next one look like an
    // overlap.
    this.running -= 1;
    if (this.faces instanceof Error) throw this.faces;
    return this.faces;
  }

  track = (frame: RgbFrame) => this.run(frame);
  find = (frame: RgbFrame) => this.run(frame);
  describe = (frame: RgbFrame) => this.run(frame);
  warmUp = async (frame: RgbFrame) => {
    await this.run(frame);
  };
}

function setUp() {
  const clock = { time: 0, now: () => clock.time };
  const engine = new FakeEngine();
  const frames = new StillFrames();
  const store = new MemoryPictureStore();
  const answers: PictureTakenEvent[] = [];
  const proximity: unknown[] = [];
  let livenessPasses = 0;
  const pauses: number[] = [];
  let onPause: (() => void) | null = null;
  const events: CameraEvents = {
    onPictureTaken: (event) => answers.push(event),
    onFaceProximity: (event) => proximity.push(event),
    onLiveness: () => {
      livenessPasses += 1;
    },
  };
  const core = new FaceCaptureCore({
    frames,
    store,
    events: () => events,
    clock,
    // Resolves without real waiting. The hook runs between two looks for a frame, which lets a
    // test change the preview exactly there.
    pause: async (ms) => {
      pauses.push(ms);
      onPause?.();
    },
    // loadFailure is read at each call, so clearing it makes the next request succeed on the same
    // core.
    engine: async () => {
      if (engine.loadFailure) throw engine.loadFailure;
      return engine;
    },
  });
  frames.show(frameOf(200));
  return {
    core,
    engine,
    frames,
    store,
    answers,
    proximity,
    clock,
    // A function, because the count is a plain number and would be frozen at its value when setUp
    // returns.
    liveness: () => livenessPasses,
    pauses,
    whenPaused: (step: () => void) => (onPause = step),
  };
}

const take = { confidence: 0.45 };

describe('face capture', () => {
  // The faces come from factories so that each row builds its own when its test runs.
  it.each<[string, () => DetectedFace[] | Error, string]>([
    ['no face', () => [], RECOGNITION_STATUS.NO_FACE_DETECTED],
    ['several faces', () => [face(), face(80)], RECOGNITION_STATUS.MULTIPLE_FACES_DETECTED],
    ['one face', () => [face()], RECOGNITION_STATUS.FACE_DETECTED],
    ['a face without descriptor', () => [face(100, null)], RECOGNITION_STATUS.MODEL_ERROR],
    ['a failing model', () => new Error('tensor trouble'), RECOGNITION_STATUS.MODEL_ERROR],
  ])('answers %s with one event and keeps the picture as a JPEG file', async (_name, faces, status) => {
    const { core, engine, store, answers } = setUp();
    engine.faces = faces();
    await core.takePictureAndRecognize(take);
    expect(answers).toHaveLength(1);
    const [answer] = answers as [PictureTakenEvent];
    expect(answer.status).toBe(status);
    const bytes = await store.read(answer.imageFilePath);
    expect(Array.from(bytes?.subarray(0, 2) ?? [])).toEqual([0xff, 0xd8]);
    if (status === RECOGNITION_STATUS.FACE_DETECTED) {
      expect(parseDescriptor(answer.imageEncoding)).toHaveLength(128);
    } else {
      expect(answer.imageEncoding).toBe('');
    }
  });

  it('answers a model that fails to load with a model error, and works once it loads', async () => {
    const { core, engine, answers } = setUp();
    engine.loadFailure = new Error('weights missing');
    await core.takePictureAndRecognize(take);
    // The core asks for the engine again with each picture, so the earlier rejection must not
    // stick.
    engine.loadFailure = null;
    engine.faces = [face()];
    await core.takePictureAndRecognize(take);
    expect(answers.map((a) => a.status)).toEqual([RECOGNITION_STATUS.MODEL_ERROR, RECOGNITION_STATUS.FACE_DETECTED]);
  });

  it('answers requests made together one by one, in order, never running the model twice at once', async () => {
    const { core, engine, frames, answers } = setUp();
    engine.faces = [face()];
    const first = core.takePictureAndRecognize(take);
    frames.show(frameOf(100));
    const second = core.takePictureAndRecognize(take);
    await Promise.all([first, second]);
    expect(answers).toHaveLength(2);
    expect(engine.overlapped).toBe(false);
    expect(answers[0]?.imageFilePath).not.toBe(answers[1]?.imageFilePath);
  });

  it('recognises a stored picture again from its file, and answers a missing one with a model error', async () => {
    const { core, engine, frames, store, answers } = setUp();
    engine.faces = [face()];
    await core.takePictureAndRecognize(take);
    const path = answers[0]!.imageFilePath;
    // The preview now differs clearly from the stored picture, so the shade the engine sees tells
    // which of the two was used.
    frames.show(frameOf(30));
    engine.seen = [];
    await core.loadPictureAndRecognize(path, { person_id: '00012345' });
    // The model saw the stored picture (shade about 200), not what the preview shows now.
    expect(engine.seen[0]).toBeGreaterThan(190);
    // The encoding is compared with itself, which leaves only status and path to match the first
    // answer.
    expect(answers[1]).toEqual({ ...answers[0], imageEncoding: answers[1]?.imageEncoding });
    await store.remove(path);
    await core.loadPictureAndRecognize(path, { person_id: '00012345' });
    // A missing file fails before the model is asked, yet the answer still names the requested
    // path.
    expect(answers[2]).toEqual({ imageEncoding: '', status: RECOGNITION_STATUS.MODEL_ERROR, imageFilePath: path });
  });

  it('takes a picture asked for before the preview shows from its first frame; none in time is a model error', async () => {
    const started = setUp();
    started.engine.faces = [face()];
    started.frames.show(null);
    // The first look finds nothing, the pause triggers this hook, and the second look gets the
    // frame: hence exactly one recorded pause.
    started.whenPaused(() => started.frames.show(frameOf(200)));
    await started.core.takePictureAndRecognize(take);
    expect(started.answers.map((answer) => answer.status)).toEqual([RECOGNITION_STATUS.FACE_DETECTED]);
    expect(started.pauses).toHaveLength(1);

    const dark = setUp();
    dark.frames.show(null);
    await dark.core.takePictureAndRecognize(take);
    expect(dark.answers.map((answer) => answer.status)).toEqual([RECOGNITION_STATUS.MODEL_ERROR]);
    // The core looks every 50 ms, so 3000 ms make 60 pauses; a last look follows the final pause
    // before it gives up.
    expect(dark.pauses.reduce((sum, ms) => sum + ms, 0)).toBe(FIRST_FRAME_WAIT_MS);
  });

  it('answers every request with one model error while the camera is refused or shows nothing', async () => {
    const { core, frames, answers, proximity } = setUp();
    // Proximity must be on, otherwise setUnavailable would report no lost face and the last
    // expectation would see an empty list.
    core.configure({ ...settings, isFaceProximityEnabled: true });
    frames.show(null);
    await core.takePictureAndRecognize(take);
    core.setUnavailable();
    await core.takePictureAndRecognize(take);
    // While the camera is unavailable the store is not read, so this answer carries an empty path,
    // unlike that of a missing file.
    await core.loadPictureAndRecognize('memory://pictures/x.jpg', { person_id: '1' });
    expect(answers).toEqual(
      Array(3).fill({ imageEncoding: '', status: RECOGNITION_STATUS.MODEL_ERROR, imageFilePath: '' }),
    );
    expect(proximity).toEqual([{ isUnderThreshold: true, faceWidth: 0, faceHeight: 0 }]);
  });

  it('answers a request still open when the camera goes away, once', async () => {
    const { core, engine, answers } = setUp();
    engine.faces = [face()];
    const pending = core.takePictureAndRecognize(take);
    // Runs before the queued job has started. The open ticket is answered here at once; the job
    // later finds it answered and adds no second event.
    core.setUnavailable();
    await pending;
    expect(answers.map((a) => a.status)).toEqual([RECOGNITION_STATUS.MODEL_ERROR]);
  });

  it('keeps answering after a handler threw', async () => {
    const engine = new FakeEngine();
    let calls = 0;
    const throwing = new FaceCaptureCore({
      frames: new StillFrames(),
      store: new MemoryPictureStore(),
      pause: async () => undefined,
      engine: async () => engine,
      events: () => ({
        onPictureTaken: () => {
          calls += 1;
          throw new Error('handler bug');
        },
      }),
    });
    // The core chains the next job onto a promise whose rejection is caught, so the handler's
    // throw neither rejects this call nor blocks the second request.
    await throwing.takePictureAndRecognize(take);
    await throwing.takePictureAndRecognize(take);
    expect(calls).toBe(2);
  });
});

/**
 * Declared below the first suite that uses it, which works because test bodies run after the whole
 * module is evaluated. The view has the frames' size, so a box 200 wide is also reported as 200.
 */
const settings: TrackingSettings = {
  isFaceProximityEnabled: false,
  faceProximityThreshold: 250.5,
  viewSize: { width: 64, height: 48 },
  livenessMode: CAMERA_LIVENESS_MODES.DISABLED,
};

describe('following the preview', () => {
  it('reports face proximity only while it is on, and only when the report changes', async () => {
    const { core, engine, proximity } = setUp();
    engine.faces = [face(200)];
    // Tracking is still off in the core's initial settings, so this step does not look and adds no
    // report.
    await core.track();
    core.configure({ ...settings, isFaceProximityEnabled: true });
    await core.track();
    await core.track();
    // The wider face counts: 300 is over the threshold of 250.5, so isUnderThreshold turns false
    // although the other face is only 100 wide.
    engine.faces = [face(300), face(100)];
    await core.track();
    engine.faces = [];
    await core.track();
    expect(proximity).toEqual([
      { isUnderThreshold: true, faceWidth: 200, faceHeight: 240 },
      { isUnderThreshold: false, faceWidth: 300, faceHeight: 360 },
      { isUnderThreshold: true, faceWidth: 0, faceHeight: 0 },
    ]);
  });

  it('passes liveness once per check, from the landmarks of the nearest face', async () => {
    const { core, engine, liveness } = setUp();
    core.configure({ ...settings, livenessMode: CAMERA_LIVENESS_MODES.EYES, livenessBlinkCount: 1 });
    // Open, open, nearly shut, open, open: one blink, which is all the check asks for. The fifth
    // step shows that a passed check does not fire again.
    for (const openness of [1, 1, 0.2, 1, 1]) {
      engine.faces = [{ ...face(), landmarks: withEyes(landmarksOf(sample), openness) }];
      await core.track();
    }
    expect(liveness()).toBe(1);
  });

  it('never runs the model for the preview and a picture at once', async () => {
    const { core, engine } = setUp();
    core.configure({ ...settings, isFaceProximityEnabled: true });
    engine.faces = [face()];
    // A step already running finishes before the picture; a step asked for meanwhile is skipped.
    const step = core.track();
    const picture = core.takePictureAndRecognize(take);
    // Skipped, because the picture request was counted the moment it was made. The engine
    // therefore sees two frames, one for the first step and one for the picture.
    await core.track();
    await Promise.all([step, picture]);
    expect(engine.overlapped).toBe(false);
    expect(engine.seen).toHaveLength(2);
  });

  it('leaves the preview alone while a picture is answered and its answer used, then follows it again', async () => {
    const { core, engine, clock } = setUp();
    core.configure({ ...settings, isFaceProximityEnabled: true });
    engine.faces = [face()];
    await core.takePictureAndRecognize(take);
    // The answer came at time 0, so tracking is paused until 1000. At 999 the step returns null;
    // at exactly 1000 the pause is over and the one face is seen.
    clock.time += TRACKING_PAUSE_AFTER_PICTURE_MS - 1;
    expect(await core.track()).toBeNull();
    clock.time += 1;
    expect(await core.track()).toBe(1);
  });
});
