/*
 * A page that mounts the browser build's face and QR cameras alone, so the browser tests
 * can drive them through `window.cameraHarness`: ?mode=face or ?mode=qr; ?mode=model
 * mounts no camera and offers the face model itself to the benchmark.
 */
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';

import {
  BarcodeCamera,
  FaceCamera,
  FaceVision,
  type FaceCameraHandle,
  type FaceProximityEvent,
  type PictureTakenEvent,
} from '../../framework/src/platform/faceCamera/index.web';
import { FaceTracker } from '../../framework/src/platform/faceCamera/faceTracker';
import { browserFaceEngine } from '../../framework/src/platform/faceCamera/web/loadFaceApi';

/**
 * What one picture gave, with the preview's tracker and the capture's detector side by side, so a
 * face that just one of them finds shows up as differing counts.
 */
interface Look {
  url: string;
  /** Faces the preview's tracker saw on a first look, and the capture's detector. */
  tracked: number;
  captured: number;
  /**
   * Covers the tracker's look alone: loading the engine, fetching and decoding the picture and the
   * capture's detector fall outside it.
   */
  trackMs: number;
  /** The scores each detector gave. */
  scores: { small: number[]; capture: number[] };
}

/**
 * The three lists only grow while the page lives, so a test reads the last entry or the length and
 * reloads the page to start afresh.
 */
interface Harness {
  answers: PictureTakenEvent[];
  proximity: FaceProximityEvent[];
  codes: string[];
  /**
   * Follows the camera's ref in face mode and turns true at the first ref call in QR mode. In
   * model mode nothing sets it, so a test there waits for window.cameraHarness to exist instead.
   */
  ready: boolean;
  take(): Promise<PictureTakenEvent | undefined>;
  load(path: string): Promise<PictureTakenEvent | undefined>;
  base64(path: string): Promise<string>;
  remove(path: string): Promise<void>;
  /** Model load (with its warm-up) in ms. */
  loadModel(): Promise<number>;
  look(urls: string[]): Promise<Look[]>;
  /** Times of `runs` tracking steps and `runs` descriptions of one picture, in ms. */
  time(url: string, runs: number): Promise<{ trackMs: number[]; describeMs: number[] }>;
}

/** The picture at the URL, or with "camera" a frame of the page's camera. */
async function canvasOf(url: string): Promise<HTMLCanvasElement> {
  if (url === 'camera') {
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
    // Playback has to start before the size is read, as a video without data reports 0 by 0. The
    // canvas then takes the size the camera really delivers, which may differ from the one asked
    // for.
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0);
    // Releases the camera once the frame is on the canvas; stopping earlier could leave nothing to
    // draw.
    (video.srcObject as MediaStream).getTracks().forEach((track) => track.stop());
    return canvas;
  }
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d', { willReadFrequently: true })?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

let camera: FaceCameraHandle | null = null;
const harness: Harness = {
  answers: [],
  proximity: [],
  codes: [],
  ready: false,
  // The picture's result arrives through onPictureTaken, not from this call, so it returns the
  // newest answer once the camera's promise settles. With no camera mounted the call is skipped
  // and the list is read as it stands.
  async take() {
    await camera?.takePictureAndRecognize(true, { confidence: 0.45 });
    return harness.answers[harness.answers.length - 1];
  },
  async load(path) {
    await camera?.loadPictureAndRecognize(path, true, { person_id: '1' });
    return harness.answers[harness.answers.length - 1];
  },
  base64: (path) => FaceVision.getImageBase64(path),
  remove: (path) => FaceVision.deleteImage(path),
  async loadModel() {
    const start = performance.now();
    await browserFaceEngine();
    return performance.now() - start;
  },
  async look(urls) {
    const engine = await browserFaceEngine();
    const clock = { now: () => performance.now() };
    const looks: Look[] = [];
    for (const url of urls) {
      const canvas = await canvasOf(url);
      const start = performance.now();
      // A new tracker for each picture keeps what it learned from one out of the next, so every
      // count is that of a first look.
      const tracked = (await new FaceTracker<HTMLCanvasElement>(clock).look(engine, canvas)).length;
      const trackMs = performance.now() - start;
      const captured = await engine.find(canvas);
      // Runs the small detector once more, outside the timed part, to get the raw scores behind
      // the tracker's decision.
      const small = await engine.track(canvas);
      looks.push({
        url,
        tracked,
        captured: captured.length,
        trackMs,
        scores: { small: small.map((f) => f.score), capture: captured.map((f) => f.score) },
      });
    }
    return looks;
  },
  async time(url, runs) {
    const engine = await browserFaceEngine();
    const canvas = await canvasOf(url);
    // One tracker serves all the runs, unlike in look, so the later times are those of a tracker
    // that has already seen the picture. With runs at 0 both lists come back empty.
    const tracker = new FaceTracker<HTMLCanvasElement>({ now: () => performance.now() });
    const trackMs: number[] = [];
    const describeMs: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      let start = performance.now();
      await tracker.look(engine, canvas);
      trackMs.push(performance.now() - start);
      start = performance.now();
      await engine.describe(canvas);
      describeMs.push(performance.now() - start);
    }
    return { trackMs, describeMs };
  },
};
(window as unknown as { cameraHarness: Harness }).cameraHarness = harness;

function Page({ mode }: { mode: string }) {
  const label = <Text testID="harness-label">{mode}</Text>;
  return (
    <View style={{ width: 360, height: 640 }}>
      {mode === 'model' ? (
        label
      ) : mode === 'qr' ? (
        <BarcodeCamera
          isBarcodeEnabled
          onRef={() => {
            harness.ready = true;
          }}
          onBarcodeDetected={({ displayValue }) => harness.codes.push(displayValue)}
        >
          {label}
        </BarcodeCamera>
      ) : (
        <FaceCamera
          facing="front"
          isCachedImage
          isFaceProximityEnabled
          faceProximityThreshold={250.5}
          onRef={(ref) => {
            // When the ref is cleared the last handle is kept, while ready goes back to false.
            camera = ref ?? camera;
            harness.ready = ref !== null;
          }}
          onPictureTaken={(event) => harness.answers.push(event)}
          onFaceProximity={(event) => harness.proximity.push(event)}
        >
          {label}
        </FaceCamera>
      )}
    </View>
  );
}

/**
 * Without the parameter, or with a value other than "model" or "qr", the page mounts the face
 * camera.
 */
const mode = new URLSearchParams(window.location.search).get('mode') ?? 'face';
AppRegistry.registerComponent('cameraHarness', () => Page);
AppRegistry.runApplication('cameraHarness', { rootTag: document.getElementById('root'), initialProps: { mode } });
