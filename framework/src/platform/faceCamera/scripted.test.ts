/*
 * Exercises the scripted camera that stands in for a real one in tests, along with the vision
 * module that shares its picture store. The tests queue pictures, send requests through a mounted
 * handle and compare the events collected by the listener; verify then tells whether a request was
 * left open or lacked a queued picture. Later cases check that the framework's vision hooks are
 * filled from that module without replacing existing ones.
 */
import { parseDescriptor } from './descriptorText';
import { ScriptedFaceCamera } from './scripted';
import { SAMPLE_FACES } from './testing/landmarkSequences';
import { RECOGNITION_STATUS, type FaceCameraProps, type PictureTakenEvent } from './types';
import { FACE_MODEL_DIRECTORY_NAME, provideVisionHooks, type VisionHooks } from './visionHooks';

/**
 * Mounts a camera whose events collect in answers. An onPictureTaken in extra replaces the
 * collecting one, and answers then stays empty.
 */
function mounted(camera: ScriptedFaceCamera, extra: Partial<FaceCameraProps> = {}) {
  const answers: PictureTakenEvent[] = [];
  const props: FaceCameraProps = { facing: 'front', onPictureTaken: (event) => answers.push(event), ...extra };
  const { handle, unmount } = camera.mountFaceCamera(() => props);
  return { handle, unmount, answers, props };
}

describe('the scripted face camera', () => {
  it('answers each request with the next queued picture and records what was asked', async () => {
    // The first picture gives no status, so its descriptor makes it FACE_DETECTED. The second
    // stores no file because its picture is null, hence the empty path in its event.
    const camera = new ScriptedFaceCamera().queuePicture(
      { descriptor: SAMPLE_FACES[0]!.descriptor },
      { status: RECOGNITION_STATUS.MULTIPLE_FACES_DETECTED, picture: null },
    );
    const { handle, answers } = mounted(camera);
    // The promise settles only after onPictureTaken has run, so answers can be read straight after
    // the await.
    await handle.takePictureAndRecognize(true, { confidence: 0.45 });
    await handle.takePictureAndRecognize(true, { confidence: 0.3 });
    expect(camera.requests.map((r) => r.request)).toEqual([
      { operation: 'takePictureAndRecognize', recognize: true, options: { confidence: 0.45 } },
      { operation: 'takePictureAndRecognize', recognize: true, options: { confidence: 0.3 } },
    ]);
    expect(answers[0]?.status).toBe(RECOGNITION_STATUS.FACE_DETECTED);
    expect(parseDescriptor(answers[0]?.imageEncoding)).toHaveLength(128);
    expect(answers[1]).toEqual({
      imageEncoding: '',
      status: RECOGNITION_STATUS.MULTIPLE_FACES_DETECTED,
      imageFilePath: '',
    });
    // The picture is a file the vision module reads as plain Base64 and deletes.
    const path = answers[0]!.imageFilePath;
    // The stored bytes start ff d8 ff, which Base64 writes as "/9j/"; a "data:" prefix would fail
    // the match.
    expect(await camera.vision.getImageBase64(path)).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
    await camera.vision.deleteImage(path);
    await expect(camera.vision.getImageBase64(path)).rejects.toThrow();
    camera.verify();
  });

  it('recognises a kept picture again under its own path, and a deleted one as a model error', async () => {
    // Three entries for three requests: the last is used up even though its picture is gone,
    // because the queue is shifted before the store is read. With only two, the third request
    // would find the queue empty and its await would never end.
    const camera = new ScriptedFaceCamera().queuePicture({}, { imageEncoding: '1,2,3' }, {});
    const { handle, answers } = mounted(camera);
    await handle.takePictureAndRecognize(true, { confidence: 0.45 });
    const path = answers[0]!.imageFilePath;
    await handle.loadPictureAndRecognize(path, true, { person_id: '00012345' });
    // The path is the one that was loaded, since a reload stores no new file; the non-empty
    // encoding alone makes the status FACE_DETECTED.
    expect(answers[1]).toEqual({
      imageEncoding: '1,2,3',
      status: RECOGNITION_STATUS.FACE_DETECTED,
      imageFilePath: path,
    });
    await camera.vision.deleteImage(path);
    await handle.loadPictureAndRecognize(path, true, { person_id: '00012345' });
    expect(answers[2]).toEqual({ imageEncoding: '', status: RECOGNITION_STATUS.MODEL_ERROR, imageFilePath: path });
    expect(camera.requests[1]?.request).toMatchObject({ path, options: { person_id: '00012345' } });
  });

  it('fails verification for a request that came without a queued answer', async () => {
    const unscripted = new ScriptedFaceCamera();
    // Not awaited, because a request with no queued picture is never answered and its promise
    // stays open.
    void mounted(unscripted).handle.takePictureAndRecognize(true, { confidence: 1 });
    // The camera handles a request in a microtask, so waiting for setImmediate lets it record the
    // problem first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => unscripted.verify()).toThrow(/no picture queued/);
  });

  it('holds requests while silenced and answers them late on release', async () => {
    const camera = new ScriptedFaceCamera().silence().queuePicture({});
    const { handle, answers } = mounted(camera);
    let settled = false;
    const request = handle.takePictureAndRecognize(true, { confidence: 0.45 }).then(() => {
      settled = true;
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect([answers.length, settled, camera.pendingCount]).toEqual([0, false, 1]);
    // Open requests do not count as a failure while the camera is silenced. After release the same
    // check would report any still open.
    camera.verify();
    await camera.release();
    await request;
    expect(answers).toHaveLength(1);
    camera.verify();
  });

  it('answers every request with one model error once the camera is refused', async () => {
    // Nothing is queued: a refused camera answers before it looks at the queue or the store, so
    // even a path that was never stored gets the same model error.
    const camera = new ScriptedFaceCamera().refuse();
    const { handle, answers } = mounted(camera);
    await handle.takePictureAndRecognize(true, { confidence: 0.45 });
    await handle.loadPictureAndRecognize('scripted://pictures/x.jpg', true, { person_id: '1' });
    expect(answers.map((a) => a.status)).toEqual([RECOGNITION_STATUS.MODEL_ERROR, RECOGNITION_STATUS.MODEL_ERROR]);
    camera.verify();
  });

  it('sends face-proximity and liveness events only to cameras that detect them', () => {
    const camera = new ScriptedFaceCamera();
    const near = jest.fn();
    const passed = jest.fn();
    // Any non-zero livenessMode counts as running the check.
    mounted(camera, { isFaceProximityEnabled: true, onFaceProximity: near, livenessMode: 2, onLiveness: passed });
    const off = jest.fn();
    const gone = mounted(camera, { isFaceProximityEnabled: false, onFaceProximity: off, onLiveness: off });
    gone.unmount();
    // Events are sent synchronously, so the mocks can be checked without waiting.
    camera.emitFaceProximity({ isUnderThreshold: false, faceWidth: 120, faceHeight: 150 });
    camera.emitLiveness();
    expect(near).toHaveBeenCalledWith({ isUnderThreshold: false, faceWidth: 120, faceHeight: 150 });
    expect(passed).toHaveBeenCalledTimes(1);
    expect(off).not.toHaveBeenCalled();
  });
});

describe('vision hooks of the framework singleton', () => {
  it('fills the hooks the application left unset, from the vision module', async () => {
    const camera = new ScriptedFaceCamera().queuePicture({});
    const { handle, answers } = mounted(camera);
    await handle.takePictureAndRecognize(true, { confidence: 0.45 });
    const target: VisionHooks = {
      deleteImage: undefined,
      getImageBase64: undefined,
      datFilesDirectoryPromise: undefined,
    };
    provideVisionHooks(target, camera.vision);
    const path = answers[0]!.imageFilePath;
    // This comparison has to come before the deletion below, after which the picture can no longer
    // be read.
    expect(await target.getImageBase64?.(path)).toBe(await camera.vision.getImageBase64(path));
    await target.deleteImage?.(path);
    await expect(camera.vision.getImageBase64(path)).rejects.toThrow();
    expect(await target.datFilesDirectoryPromise).toBe(`scripted://${FACE_MODEL_DIRECTORY_NAME}`);
    expect(camera.vision.getModelDirectory()).toBe(`scripted://${FACE_MODEL_DIRECTORY_NAME}`);
  });

  it("keeps the application's own hooks", () => {
    const own = {
      deleteImage: jest.fn(),
      getImageBase64: jest.fn(),
      datFilesDirectoryPromise: Promise.resolve('/own'),
    };
    // A copy, so that a replaced hook would show up as a difference from own; passing own itself
    // would change both sides of the comparison.
    const target: VisionHooks = { ...own };
    provideVisionHooks(target, new ScriptedFaceCamera().vision);
    expect(target).toEqual(own);
  });
});
