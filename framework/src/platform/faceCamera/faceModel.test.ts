/*
 * The real face model, once: face-api's node build on the tfjs wasm backend, run by the
 * same capture code the browser build uses, on faces of the model's sample photos.
 */
import { FaceCaptureCore } from './captureCore';
import { parseDescriptor, squaredDistance } from './descriptorText';
import { FaceTracker } from './faceTracker';
import { MemoryPictureStore } from './pictureStore';
import { SAMPLE_FACES } from './testing/landmarkSequences';
import { loadNodeFaceModel } from './testing/nodeFaceModel';
import { encodeJpeg, readJpeg, StillFrames, type RgbFrame } from './testing/rgbFrames';
import { FRAME_HEIGHT, FRAME_WIDTH, SAMPLE_PHOTOS, sampleFaceFrame } from './testing/sampleFaces';
import { emptyFrames, sampleFaceCopies } from './testing/trackerFrames';
import { RECOGNITION_STATUS, type PictureTakenEvent } from './types';

jest.setTimeout(400_000);

// The tenant's default threshold, 45 %, squared as the face search compares it.
const DEFAULT_SQUARED_THRESHOLD = 0.45 * 0.45;

const photos = new Map(SAMPLE_PHOTOS.map((path) => [path.slice(path.lastIndexOf('/') + 1), readJpeg(path)]));

function camera() {
  const frames = new StillFrames();
  const store = new MemoryPictureStore();
  const answers: PictureTakenEvent[] = [];
  const core = new FaceCaptureCore({
    frames,
    store,
    engine: async () => (await loadNodeFaceModel()).engine,
    events: () => ({ onPictureTaken: (event) => answers.push(event) }),
  });
  const take = async (frame: RgbFrame) => {
    frames.show(frame);
    await core.takePictureAndRecognize({ confidence: 0.45 });
    return answers[answers.length - 1] as PictureTakenEvent;
  };
  const load = async (frame: RgbFrame) => {
    const path = await store.save(encodeJpeg(frame), 'jpg');
    await core.loadPictureAndRecognize(path, { person_id: '1' });
    return answers[answers.length - 1] as PictureTakenEvent;
  };
  return { take, load, answers };
}

describe('the face model in node', () => {
  it('describes each single face with 128 values; copies match within the default threshold, other people do not', async () => {
    expect((await loadNodeFaceModel()).backend).toBe('wasm');
    const { take, load } = camera();
    const described: number[][] = [];
    for (const face of SAMPLE_FACES) {
      const photo = photos.get(face.photo) as RgbFrame;
      const alone = await take(sampleFaceFrame(photo, face, false));
      expect(alone.status).toBe(RECOGNITION_STATUS.FACE_DETECTED);
      const values = parseDescriptor(alone.imageEncoding) as number[];
      expect(values).toHaveLength(128);
      // The committed fixture still is what the model gives.
      expect(squaredDistance(values, face.descriptor)).toBeLessThan(1e-4);
      // The mirrored, scaled copy goes through a stored JPEG file, as a re-recognition does.
      const copy = await load(sampleFaceFrame(photo, face, true));
      expect(copy.status).toBe(RECOGNITION_STATUS.FACE_DETECTED);
      expect(squaredDistance(values, parseDescriptor(copy.imageEncoding) as number[])).toBeLessThanOrEqual(
        DEFAULT_SQUARED_THRESHOLD,
      );
      described.push(values);
    }
    for (let i = 0; i < described.length; i += 1) {
      for (let j = i + 1; j < described.length; j += 1) {
        expect(squaredDistance(described[i]!, described[j]!)).toBeGreaterThan(DEFAULT_SQUARED_THRESHOLD);
      }
    }
  });

  it('tells a group photo and an empty frame from a single face', async () => {
    const { take } = camera();
    const group = await take(photos.get('sample1.jpg') as RgbFrame);
    expect(group).toMatchObject({ status: RECOGNITION_STATUS.MULTIPLE_FACES_DETECTED, imageEncoding: '' });
    const empty = {
      width: FRAME_WIDTH,
      height: FRAME_HEIGHT,
      data: new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT * 3).fill(128),
    };
    expect(await take(empty)).toMatchObject({ status: RECOGNITION_STATUS.NO_FACE_DETECTED, imageEncoding: '' });
  });

  it('the preview tracker finds every face the capture finds, on each sample face and its copies, and none on faceless frames', async () => {
    const { engine } = await loadNodeFaceModel();
    // Each frame is a new person in front of a tracker that has seen nobody yet.
    const clock = { now: () => 0 };
    const missed: string[] = [];
    let captured = 0;
    for (const { name, frame } of sampleFaceCopies()) {
      const capture = await engine.find(frame);
      if (capture.length !== 1) continue;
      captured += 1;
      const seen = await new FaceTracker<RgbFrame>(clock).look(engine, frame);
      if (seen.length !== 1) missed.push(`${name}: ${seen.length} faces`);
    }
    expect(missed).toEqual([]);
    // The capture finds all 19 as cut out, and all but one of the 114 copies (a face near
    // the camera that it misses too).
    expect(captured).toBeGreaterThanOrEqual(113);
    const phantoms: string[] = [];
    for (const { name, frame } of emptyFrames()) {
      const seen = await new FaceTracker<RgbFrame>(clock).look(engine, frame);
      if (seen.length > 0) phantoms.push(name);
    }
    expect(phantoms).toEqual([]);
  });
});
