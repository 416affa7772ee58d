import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

import type { KeyValueStorage } from '../framework/src/platform/keyValueStorage/types';

/**
 * Key-value storage in one JSON file, rewritten whole (through a rename) at every write,
 * so that a process killed at any moment leaves the last completed write behind.
 */
export class FileKeyValueStorage implements KeyValueStorage {
  private readonly items: Map<string, string>;

  constructor(private readonly file: string) {
    this.items = new Map(
      existsSync(file) ? Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : [],
    );
  }

  private flush(): void {
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, JSON.stringify(Object.fromEntries(this.items)));
    renameSync(temporary, this.file);
  }

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, String(value));
    this.flush();
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
    this.flush();
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }
}

/** The device's keychain, standing on disk beside the other storage: it outlives each kill. */
export class FileSecureStorage extends FileKeyValueStorage {
  readonly survivesRestart = true;
}
