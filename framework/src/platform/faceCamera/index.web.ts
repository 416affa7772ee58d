/*
 * Puts together the camera facility for the browser, with the same exports as the native entry;
 * the face camera and the vision module are built on one picture store.
 */
import { pictureVision } from './vision';
import type { FaceCameraFacility } from './types';
import { WebBarcodeCamera } from './web/WebBarcodeCamera';
import { createWebFaceCamera } from './web/WebFaceCamera';
import { browserPictureStore, prepareBrowserDirectory } from './web/opfsPictureStore';

export * from './types';

/**
 * Shared by both users below; separate stores could leave the vision module without the camera's
 * pictures.
 */
const pictures = browserPictureStore('pictures');

export const FaceCamera: FaceCameraFacility['FaceCamera'] = createWebFaceCamera(pictures);
export const BarcodeCamera: FaceCameraFacility['BarcodeCamera'] = WebBarcodeCamera;
export const FaceVision: FaceCameraFacility['FaceVision'] = pictureVision(pictures, prepareBrowserDirectory);
