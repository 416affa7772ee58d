/*
 * Where captured pictures live until the punch that names them is uploaded or abandoned.
 * Kept to the four operations the camera needs, so a build can put it on whatever file
 * facility it has.
 */
export interface PictureStore {
  /** Stores the bytes under a new name and answers the file's path. */
  save(bytes: Uint8Array, extension: string): Promise<string>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Deletes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of the bytes, without any "data:" prefix. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = i + 1 < bytes.length ? (bytes[i + 1] as number) : 0;
    const c = i + 2 < bytes.length ? (bytes[i + 2] as number) : 0;
    parts.push(
      (ALPHABET[a >> 2] as string) +
        (ALPHABET[((a & 3) << 4) | (b >> 4)] as string) +
        (i + 1 < bytes.length ? (ALPHABET[((b & 15) << 2) | (c >> 6)] as string) : '=') +
        (i + 2 < bytes.length ? (ALPHABET[c & 63] as string) : '='),
    );
  }
  return parts.join('');
}

const VALUE_OF = new Map([...ALPHABET].map((char, i) => [char, i] as const));

/** Bytes of a Base64 text; null when it is not Base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '').replace(/={1,2}$/, '');
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of clean) {
    const value = VALUE_OF.get(char);
    if (value === undefined) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at] = (buffer >> bits) & 0xff;
      at += 1;
    }
  }
  return out.subarray(0, at);
}

/** A picture name that no earlier capture of this process or a later one repeats. */
export function pictureName(extension: string): string {
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
  return `picture-${Date.now().toString(36)}-${random}.${extension}`;
}

/** Pictures kept in memory: for builds without a file facility and for tests. */
export class MemoryPictureStore implements PictureStore {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly directory = 'memory://pictures') {}

  async save(bytes: Uint8Array, extension: string): Promise<string> {
    const path = `${this.directory}/${pictureName(extension)}`;
    this.files.set(path, bytes.slice());
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
