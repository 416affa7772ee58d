import { ScriptedFaceCamera } from './scripted';
import { scriptedCameraViews } from './ScriptedCameraViews';
import type { FaceCameraFacility, VisionModule } from './types';

export * from './types';
export { ScriptedFaceCamera, SCRIPTED_JPEG } from './scripted';
export type { RecordedRequest, ScriptedPicture, ScriptedRequest } from './scripted';

let current = new ScriptedFaceCamera();

/** The scripted camera that node builds' camera components and vision module use. */
export function getScriptedFaceCamera(): ScriptedFaceCamera {
  return current;
}

/** Puts a fresh scripted camera (or the one given) in place; answers it. */
export function installScriptedFaceCamera(camera = new ScriptedFaceCamera()): ScriptedFaceCamera {
  current = camera;
  return camera;
}

const views = scriptedCameraViews(() => current);

export const FaceCamera: FaceCameraFacility['FaceCamera'] = views.FaceCamera;
export const BarcodeCamera: FaceCameraFacility['BarcodeCamera'] = views.BarcodeCamera;

// Read through the camera of the moment, so a test sees the pictures its camera stored.
export const FaceVision: VisionModule = {
  setupModelDirectory: (name) => current.vision.setupModelDirectory(name),
  getModelDirectory: () => current.vision.getModelDirectory(),
  getImageBase64: (path) => current.vision.getImageBase64(path),
  deleteImage: (path) => current.vision.deleteImage(path),
};

export const faceCameraFacility: FaceCameraFacility = { FaceCamera, BarcodeCamera, vision: FaceVision };
