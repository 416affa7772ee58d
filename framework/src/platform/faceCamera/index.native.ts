/*
 * Puts together the camera facility for native builds: the face camera and the vision module are
 * built on the same picture store, while the barcode camera takes none.
 */
import { createNativeFaceCamera, NativeBarcodeCamera } from './native/NativeCameras';
import { NativePictureStore, prepareNativeDirectory } from './native/nativePictureStore';
import type { FaceCameraFacility } from './types';
import { pictureVision } from './vision';

export * from './types';

/**
 * One instance for both users below, so a path from the camera is looked up in the store it was
 * saved to.
 */
const pictures = new NativePictureStore('pictures');

export const FaceCamera: FaceCameraFacility['FaceCamera'] = createNativeFaceCamera(pictures);
export const BarcodeCamera: FaceCameraFacility['BarcodeCamera'] = NativeBarcodeCamera;
export const FaceVision: FaceCameraFacility['FaceVision'] = pictureVision(pictures, prepareNativeDirectory);
