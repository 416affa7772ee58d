import { getScriptedFaceCamera as current } from './scripted';
import { scriptedCameraViews } from './ScriptedCameraViews';
import type { FaceCameraFacility, VisionModule } from './types';

export * from './types';

const views = scriptedCameraViews(current);

export const FaceCamera: FaceCameraFacility['FaceCamera'] = views.FaceCamera;
export const BarcodeCamera: FaceCameraFacility['BarcodeCamera'] = views.BarcodeCamera;

// Read through the camera of the moment, so a test sees the pictures its camera stored.
export const FaceVision: VisionModule = {
  setupModelDirectory: (name) => current().vision.setupModelDirectory(name),
  getModelDirectory: () => current().vision.getModelDirectory(),
  getImageBase64: (path) => current().vision.getImageBase64(path),
  deleteImage: (path) => current().vision.deleteImage(path),
};
