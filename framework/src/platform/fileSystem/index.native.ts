import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileEntry, FileStore } from './types';

export type * from './types';

const NEWLINE = 0x0a;

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function endsWithLineBreak(file: File): boolean {
  const size = file.size ?? 0;
  if (size === 0) return true;
  const handle = file.open(FileMode.ReadOnly);
  try {
    handle.offset = size - 1;
    return handle.readBytes(1)[0] === NEWLINE;
  } finally {
    handle.close();
  }
}

/** The app-private documents directory through expo-file-system (on Android and iOS alike). */
class ExpoFileStore implements FileStore {
  documentsDirectory(): string {
    return withoutTrailingSlash(Paths.document.uri);
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists || new Directory(path).exists;
  }

  async appendLine(path: string, line: string): Promise<void> {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    const prefix = endsWithLineBreak(file) ? '' : '\n';
    file.write(`${prefix}${line}\n`, { append: true });
  }

  read(path: string): Promise<string> {
    return new File(path).text();
  }

  async replace(path: string, text: string): Promise<void> {
    const temporary = new File(`${path}.tmp`);
    if (temporary.exists) temporary.delete();
    temporary.create({ intermediates: true });
    temporary.write(text);
    await temporary.move(new File(path), { overwrite: true });
  }

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) {
      file.delete();
      return;
    }
    const directory = new Directory(path);
    if (directory.exists) directory.delete();
  }

  async list(directory: string): Promise<FileEntry[]> {
    const base = withoutTrailingSlash(directory);
    return new Directory(base).list().map((entry) => ({
      name: entry.name,
      path: `${base}/${entry.name}`,
      isDirectory: entry instanceof Directory,
    }));
  }

  async makeDirectory(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  }
}

let current: FileStore = new ExpoFileStore();

export function getFileStore(): FileStore {
  return current;
}

export function setFileStore(store: FileStore): void {
  current = store;
}
