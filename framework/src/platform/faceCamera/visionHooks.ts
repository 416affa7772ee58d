import type { VisionModule } from './types';

/** Where face-model output goes, in every build. */
export const FACE_MODEL_DIRECTORY_NAME = 'nimbra_offline_face_recognition';

/** The image hooks and the model directory promise of the framework singleton. */
export interface VisionHooks {
  deleteImage: ((path: string) => Promise<unknown>) | undefined;
  getImageBase64: ((path: string) => Promise<string>) | undefined;
  datFilesDirectoryPromise: Promise<string> | undefined;
}

/**
 * Gives the singleton the vision module's picture reading and deletion and its model
 * directory, each only where the application has set none of its own.
 */
export function provideVisionHooks(target: VisionHooks, vision: VisionModule): void {
  target.deleteImage ??= (path) => vision.deleteImage(path);
  target.getImageBase64 ??= (path) => vision.getImageBase64(path);
  if (!target.datFilesDirectoryPromise) {
    const directory = vision.setupModelDirectory(FACE_MODEL_DIRECTORY_NAME);
    // The cleanup that waits for it treats a failed set-up as "no directory yet".
    directory.catch(() => {});
    target.datFilesDirectoryPromise = directory;
  }
}
