import { Directory, File, Paths } from 'expo-file-system';

import { pictureName, type PictureStore } from '../pictureStore';

/** Pictures in a folder of the application's documents, kept until deleted. */
export class NativePictureStore implements PictureStore {
  constructor(private readonly folder: string) {}

  private directory(): Directory {
    const directory = new Directory(Paths.document, this.folder);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return directory;
  }

  /** The file at the path when it lies in this store's folder; any other path is refused. */
  private fileAt(path: string): File | null {
    const base = this.directory().uri.replace(/\/?$/, '/');
    if (!path.startsWith(base)) return null;
    const name = path.slice(base.length);
    return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) ? new File(this.directory(), name) : null;
  }

  async save(bytes: Uint8Array, extension: string): Promise<string> {
    const file = new File(this.directory(), pictureName(extension));
    file.create();
    file.write(bytes);
    return file.uri;
  }

  /** Moves a picture the camera left in its cache into the folder; answers the new path. */
  async keep(uri: string): Promise<string> {
    const file = new File(uri);
    const kept = new File(this.directory(), pictureName('jpg'));
    file.move(kept);
    return file.uri;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const file = this.fileAt(path);
    return file?.exists ? file.bytes() : null;
  }

  async remove(path: string): Promise<void> {
    const file = this.fileAt(path);
    if (file?.exists) file.delete();
  }
}

/** Makes the folder of that name in the documents directory and answers its path. */
export async function prepareNativeDirectory(name: string): Promise<string> {
  const directory = new Directory(Paths.document, name);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory.uri;
}
