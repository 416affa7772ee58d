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
  /** Faces with landmarks, fast enough to follow the preview (proximity and liveness). */
  track(input: Input): Promise<DetectedFace[]>;
  /** Faces with landmarks and descriptors, for a taken picture. */
  describe(input: Input): Promise<DetectedFace[]>;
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
export interface FaceApiLike {
  nets: Record<FaceNetName, { isLoaded: boolean }>;
  SsdMobilenetv1Options: new (options: { minConfidence?: number; maxResults?: number }) => unknown;
  TinyFaceDetectorOptions: new (options: { inputSize?: number; scoreThreshold?: number }) => unknown;
  detectAllFaces(input: unknown, options: unknown): { withFaceLandmarks(): LandmarksTask };
}

const MIN_CONFIDENCE = 0.5;
// 320 keeps a 640x480 frame fast on the wasm backend and still finds a face at arm's length.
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
    scoreThreshold: MIN_CONFIDENCE,
  });
  const describing = new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE });
  return {
    async track(input) {
      return (await faceapi.detectAllFaces(input, tracking).withFaceLandmarks()).map(toFace);
    },
    async describe(input) {
      return (await faceapi.detectAllFaces(input, describing).withFaceLandmarks().withFaceDescriptors()).map(toFace);
    },
  };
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
