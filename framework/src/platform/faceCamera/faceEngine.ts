import { DESCRIPTOR_SIZE, formatDescriptor } from './descriptorText';
import type { Point } from './liveness';
import type { Box } from './proximity';
import { RECOGNITION_STATUS, type PictureTakenEvent } from './types';

/** One face found in a frame, in the frame's pixels. */
export interface DetectedFace {
  box: Box;
  score: number;
  /** The 68 landmark points. */
  landmarks: Point[];
  /** The 128-value descriptor; only when the faces were described. */
  descriptor: Float32Array | null;
}

/** Face detection over frames of one kind (a canvas in the browser, a tensor in node). */
export interface FaceEngine<Input> {
  /**
   * Faces the small detector finds, with landmarks, fast enough to follow the preview.
   * Scores go down to `WEAK_TRACKING_SCORE`: below `CONFIDENT_SCORE` a face is only a
   * candidate that the tracker has confirmed by `find`.
   */
  track(input: Input): Promise<DetectedFace[]>;
  /** Faces the capture's own detector finds, with landmarks but no descriptors. */
  find(input: Input): Promise<DetectedFace[]>;
  /** Faces with landmarks and descriptors, for a taken picture. */
  describe(input: Input): Promise<DetectedFace[]>;
  /** Runs every net once on the frame, so the first real frame does not pay for their set-up. */
  warmUp(input: Input): Promise<void>;
}

/** The weight files the engine loads: the face-api net names, also the manifest prefixes. */
export const FACE_NETS = ['ssdMobilenetv1', 'tinyFaceDetector', 'faceLandmark68Net', 'faceRecognitionNet'] as const;
export type FaceNetName = (typeof FACE_NETS)[number];

/*
 * The part of face-api this layer uses. Its browser and node builds share it; the caller
 * hands in whichever build it loaded, so the same engine code runs in both.
 */
interface RawBox {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface RawResult {
  detection: { box: RawBox; score: number };
  landmarks: { positions: Point[] };
  descriptor?: Float32Array;
}
interface LandmarksTask extends PromiseLike<RawResult[]> {
  withFaceDescriptors(): PromiseLike<RawResult[]>;
}
interface WarmableNets {
  faceLandmark68Net: { detectLandmarks(input: unknown): Promise<unknown> };
  faceRecognitionNet: { computeFaceDescriptor(input: unknown): Promise<unknown> };
}
export interface FaceApiLike {
  nets: Record<FaceNetName, { isLoaded: boolean }> & WarmableNets;
  SsdMobilenetv1Options: new (options: { minConfidence?: number; maxResults?: number }) => unknown;
  TinyFaceDetectorOptions: new (options: { inputSize?: number; scoreThreshold?: number }) => unknown;
  detectAllFaces(input: unknown, options: unknown): { withFaceLandmarks(): LandmarksTask };
}

/** The score at which either detector's face counts without a second opinion. */
export const CONFIDENT_SCORE = 0.5;
/*
 * The small detector scores some real faces (a head tilted, a face filling the frame) as
 * low as 0.19 while backgrounds without a face reach 0.38, so no single threshold tells
 * them apart: faces down to this score come back as candidates for the tracker to confirm.
 */
export const WEAK_TRACKING_SCORE = 0.12;
// 320 keeps a 640x480 frame fast on the wasm backend; larger inputs find fewer of the big
// faces a kiosk camera sees (the detector's anchors are made for smaller ones).
const TRACKING_INPUT_SIZE = 320;

function toFace(result: RawResult): DetectedFace {
  const { x, y, width, height } = result.detection.box;
  return {
    box: { x, y, width, height },
    score: result.detection.score,
    landmarks: result.landmarks.positions.map((p) => ({ x: p.x, y: p.y })),
    descriptor: result.descriptor ?? null,
  };
}

/** An engine over a loaded face-api build whose nets are all loaded. */
export function faceApiEngine<Input>(faceapi: FaceApiLike): FaceEngine<Input> {
  const missing = FACE_NETS.filter((name) => !faceapi.nets[name]?.isLoaded);
  if (missing.length > 0) throw new Error(`face models not loaded: ${missing.join(', ')}`);
  const tracking = new faceapi.TinyFaceDetectorOptions({
    inputSize: TRACKING_INPUT_SIZE,
    scoreThreshold: WEAK_TRACKING_SCORE,
  });
  const describing = new faceapi.SsdMobilenetv1Options({ minConfidence: CONFIDENT_SCORE });
  const engine: FaceEngine<Input> = {
    async track(input) {
      return (await faceapi.detectAllFaces(input, tracking).withFaceLandmarks()).map(toFace);
    },
    async find(input) {
      return (await faceapi.detectAllFaces(input, describing).withFaceLandmarks()).map(toFace);
    },
    async describe(input) {
      return (await faceapi.detectAllFaces(input, describing).withFaceLandmarks().withFaceDescriptors()).map(toFace);
    },
    async warmUp(input) {
      // An empty frame has no face, so the landmark and descriptor nets are run on it directly.
      await engine.track(input);
      await engine.describe(input);
      await faceapi.nets.faceLandmark68Net.detectLandmarks(input);
      await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(input);
    },
  };
  return engine;
}

/** The picture-taken answer for the faces found in a stored picture. */
export function answerForFaces(faces: readonly DetectedFace[], imageFilePath: string): PictureTakenEvent {
  if (faces.length === 0) return { imageEncoding: '', status: RECOGNITION_STATUS.NO_FACE_DETECTED, imageFilePath };
  if (faces.length > 1) return { imageEncoding: '', status: RECOGNITION_STATUS.MULTIPLE_FACES_DETECTED, imageFilePath };
  const descriptor = faces[0]?.descriptor;
  if (!descriptor || descriptor.length !== DESCRIPTOR_SIZE || !descriptor.every(Number.isFinite)) {
    return modelError(imageFilePath);
  }
  return { imageEncoding: formatDescriptor(descriptor), status: RECOGNITION_STATUS.FACE_DETECTED, imageFilePath };
}

export function modelError(imageFilePath = ''): PictureTakenEvent {
  return { imageEncoding: '', status: RECOGNITION_STATUS.MODEL_ERROR, imageFilePath };
}
