/*
 * Stores text files on the real disk through node's promise API. Callers pass full paths, which
 * are used as given; the directory held here serves only to answer `documentsDirectory`.
 * Appending, reading and replacing all use latin1, one byte per character, so the encoding has to
 * stay the same in the three of them.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { appendFile, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FileEntry, FileStore } from './types';

/** Real files below one directory; node tests and the soak's device processes run on these. */
export class NodeFileStore implements FileStore {
  private directory: string | null;

  /** Without a directory, a fresh one under the system's temp directory is made at first use. */
  constructor(directory?: string) {
    this.directory = directory ?? null;
  }

  documentsDirectory(): string {
    // The first call creates the directory and keeps it, so later calls answer the same path. It
    // is the synchronous variant because this method returns a plain string.
    this.directory ??= mkdtempSync(join(tmpdir(), 'punchit-files-'));
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async appendLine(path: string, line: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    let prefix = '';
    try {
      const handle = await open(path, 'r');
      try {
        const { size } = await handle.stat();
        // Only the last byte matters. With "a\nb" on disk the size is 3 and byte 2 is "b", so
        // appending "c" writes "\nc\n" and "b" stays a line of its own. An empty or missing file
        // needs no prefix.
        if (size > 0) {
          const last = Buffer.alloc(1);
          await handle.read(last, 0, 1, size - 1);
          if (last[0] !== 0x0a) prefix = '\n';
        }
      } finally {
        await handle.close();
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    // One write call: a process killed around it leaves the whole line or none of it.
    await appendFile(path, `${prefix}${line}\n`, 'latin1');
  }

  read(path: string): Promise<string> {
    return readFile(path, 'latin1');
  }

  async replace(path: string, text: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    // The temporary file lies beside the target, so the rename stays on one file system, and its
    // random part keeps two overlapping replaces from writing to the same one.
    const temporary = `${path}.${randomBytes(4).toString('hex')}.tmp`;
    await writeFile(temporary, text, 'latin1');
    await rename(temporary, path);
  }

  async remove(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  async list(directory: string): Promise<FileEntry[]> {
    const entries = await readdir(directory, { withFileTypes: true });
    return entries.map((entry) => ({
      name: entry.name,
      path: join(directory, entry.name),
      isDirectory: entry.isDirectory(),
    }));
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
}
