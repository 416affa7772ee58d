import { MemoryPictureStore, pictureName, type PictureStore } from '../pictureStore';

const SCHEME = 'opfs:';
// Only names this store gave out: a path read back from a record never leaves the folder.
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Pictures in the origin's private file system, kept across reloads. */
export class OpfsPictureStore implements PictureStore {
  constructor(private readonly folder: string) {}

  private async directory(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(this.folder, { create: true });
  }

  private nameOf(path: string): string | null {
    const prefix = `${SCHEME}${this.folder}/`;
    if (!path.startsWith(prefix)) return null;
    const name = path.slice(prefix.length);
    return NAME.test(name) ? name : null;
  }

  async save(bytes: Uint8Array, extension: string): Promise<string> {
    const name = pictureName(extension);
    const handle = await (await this.directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as BufferSource);
    } finally {
      await writable.close();
    }
    return `${SCHEME}${this.folder}/${name}`;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const name = this.nameOf(path);
    if (!name) return null;
    try {
      const file = await (await (await this.directory()).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const name = this.nameOf(path);
    if (!name) return;
    try {
      await (await this.directory()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** Whether the page can keep files in the origin's private file system (writable from the page itself). */
export function hasOriginFileSystem(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/** The origin's private file system where the browser has one, memory elsewhere. */
export function browserPictureStore(folder: string): PictureStore {
  return hasOriginFileSystem() ? new OpfsPictureStore(folder) : new MemoryPictureStore(`memory://${folder}`);
}

/** Makes a folder of that name in the origin's file system and answers its path. */
export async function prepareBrowserDirectory(name: string): Promise<string> {
  if (hasOriginFileSystem() && NAME.test(name)) {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
  }
  return `${SCHEME}${name}`;
}
