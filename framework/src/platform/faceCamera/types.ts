import type { ComponentType, ReactNode } from 'react';

/*
 * The face camera facility: a face camera view, a QR badge camera view and the vision
 * module (model directory, picture files as Base64, picture deletion). The punch scene
 * reaches it only through its camera views.
 */

/** What a picture-taken event says of the picture. Stored unchanged with the punch. */
export const RECOGNITION_STATUS = {
  NO_FACE_DETECTED: 'NO_FACE_DETECTED',
  MULTIPLE_FACES_DETECTED: 'MULTIPLE_FACES_DETECTED',
  FACE_DETECTED: 'FACE_DETECTED',
  PERSON_NOT_RECOGNIZED: 'PERSON_NOT_RECOGNIZED',
  MODEL_ERROR: 'MODEL_ERROR',
} as const;

export type RecognitionStatus = (typeof RECOGNITION_STATUS)[keyof typeof RECOGNITION_STATUS];

/** Lens-facing values of the `facing` property. */
export const CAMERA_LENS = {
  BACK: 'back',
  FRONT: 'front',
} as const;

export type CameraLens = (typeof CAMERA_LENS)[keyof typeof CAMERA_LENS];

/** Liveness checks, numbered as the tenant setting numbers them so the value passes unchanged. */
export const CAMERA_LIVENESS_MODES = {
  DISABLED: 0,
  FACE: 1,
  EYES: 2,
} as const;

export type CameraLivenessMode = (typeof CAMERA_LIVENESS_MODES)[keyof typeof CAMERA_LIVENESS_MODES];

export const BARCODE_FORMATS = {
  QR_CODE: 'qr',
} as const;

export type BarcodeFormat = (typeof BARCODE_FORMATS)[keyof typeof BARCODE_FORMATS];

/** Blinks that pass the blink check when the tenant sets no count. */
export const DEFAULT_BLINK_COUNT = 3;

export interface PictureTakenEvent {
  /** 128 numbers joined by ",", or "" when the picture gave no single face. */
  imageEncoding: string;
  status: RecognitionStatus;
  /** The stored picture, "" when no picture could be stored. */
  imageFilePath: string;
}

export interface FaceProximityEvent {
  /** The face is smaller than the threshold, or no face is seen. */
  isUnderThreshold: boolean;
  /** The measured face size in the threshold's units (display units of the preview); 0 without a face. */
  faceWidth: number;
  faceHeight: number;
}

export interface BarcodeDetectedEvent {
  displayValue: string;
}

export interface RecognizeOptions {
  /** The caller's confidence threshold, a fraction. */
  confidence: number;
}

export interface StoredPictureOptions {
  /** The person the stored picture is recognised again for. */
  person_id: string;
}

/**
 * Operations on a face camera's reference. Each take or load request is answered by
 * exactly one picture-taken event; the promise settles once that event was delivered and
 * never rejects.
 */
export interface FaceCameraHandle {
  takePictureAndRecognize(recognize: boolean, options: RecognizeOptions): Promise<void>;
  loadPictureAndRecognize(path: string, recognize: boolean, options: StoredPictureOptions): Promise<void>;
  setCameraFaceToFront(): void;
  setCameraFaceToBack(): void;
  turnOnFlash(): void;
  turnOffFlash(): void;
}

export interface BarcodeCameraHandle {
  turnOnFlash(): void;
  turnOffFlash(): void;
}

export interface FaceCameraProps {
  /** Called with the reference once the camera is there, and with null when it goes away. */
  onRef?: (ref: FaceCameraHandle | null) => void;
  facing: CameraLens;
  /** Captured pictures are kept as files until deleted through the vision module. */
  isCachedImage?: boolean;
  isFaceProximityEnabled?: boolean;
  /** Face size, in display units of the preview, under which a face counts as too far. */
  faceProximityThreshold?: number;
  livenessMode?: CameraLivenessMode;
  livenessBlinkCount?: number;
  onPictureTaken?: (event: PictureTakenEvent) => void;
  onFaceProximity?: (event: FaceProximityEvent) => void;
  onLiveness?: () => void;
  /** Drawn over the preview, filling it. */
  children?: ReactNode;
  testID?: string;
}

export interface BarcodeCameraProps {
  onRef?: (ref: BarcodeCameraHandle | null) => void;
  barcodeFormats?: readonly BarcodeFormat[];
  isBarcodeEnabled?: boolean;
  onBarcodeDetected?: (event: BarcodeDetectedEvent) => void;
  children?: ReactNode;
  testID?: string;
}

/** Picture files and the face-model directory. */
export interface VisionModule {
  /** Prepares the face-model output directory of that name and answers its path. */
  setupModelDirectory(name: string): Promise<string>;
  /** The prepared directory's path, or null before the set-up. */
  getModelDirectory(): string | null;
  /** The picture file's content as plain Base64 (no "data:" prefix); rejects when it can't be read. */
  getImageBase64(path: string): Promise<string>;
  /** Deletes the picture file; a missing file is no failure. */
  deleteImage(path: string): Promise<void>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface FaceCameraFacility {
  FaceCamera: ComponentType<FaceCameraProps>;
  BarcodeCamera: ComponentType<BarcodeCameraProps>;
  FaceVision: VisionModule;
  RECOGNITION_STATUS: typeof RECOGNITION_STATUS;
  CAMERA_LENS: typeof CAMERA_LENS;
  CAMERA_LIVENESS_MODES: typeof CAMERA_LIVENESS_MODES;
  BARCODE_FORMATS: typeof BARCODE_FORMATS;
  DEFAULT_BLINK_COUNT: typeof DEFAULT_BLINK_COUNT;
}
