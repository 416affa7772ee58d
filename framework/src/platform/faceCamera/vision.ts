import { bytesToBase64, type PictureStore } from './pictureStore';
import type { VisionModule } from './types';

/** The vision module over a picture store; `prepare` makes the model directory of a name. */
export function pictureVision(store: PictureStore, prepare: (name: string) => Promise<string>): VisionModule {
  let directory: string | null = null;
  return {
    async setupModelDirectory(name) {
      directory = await prepare(name);
      return directory;
    },
    getModelDirectory: () => directory,
    async getImageBase64(path) {
      const bytes = await store.read(path);
      if (!bytes) throw new Error('no picture at that path');
      return bytesToBase64(bytes);
    },
    deleteImage: (path) => store.remove(path),
  };
}
