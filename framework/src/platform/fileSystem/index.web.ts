import type { FileEntry, FileStore } from './types';

export type * from './types';

const DATABASE = 'punchit-files';
const ENTRIES = 'entries';
const LINES = 'lines';
const BY_PATH = 'byPath';
const ROOT = '/documents';

interface EntryRecord {
  path: string;
  isDirectory: boolean;
}

interface LineRecord {
  path: string;
  text: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '' : path.slice(0, at);
}

/**
 * The browser build's file storage, kept in IndexedDB so that it survives reloads. A file
 * is its entry plus one record per line: an append adds one record (its cost does not
 * grow with the file) and a replace swaps all lines in one transaction.
 */
export class IndexedDbFileStore implements FileStore {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: () => IDBFactory) {}

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.factory().open(DATABASE, 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        db.createObjectStore(ENTRIES, { keyPath: 'path' });
        db.createObjectStore(LINES, { autoIncrement: true }).createIndex(BY_PATH, 'path');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async transaction<T>(
    mode: IDBTransactionMode,
    work: (entries: IDBObjectStore, lines: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const tx = (await this.database()).transaction([ENTRIES, LINES], mode);
    const finished = done(tx);
    const value = await work(tx.objectStore(ENTRIES), tx.objectStore(LINES));
    await finished;
    return value;
  }

  documentsDirectory(): string {
    return ROOT;
  }

  async exists(path: string): Promise<boolean> {
    return this.transaction('readonly', async (entries) => (await request(entries.get(path))) !== undefined);
  }

  /** The entries a new file needs: itself and every directory above it. */
  private addEntry(entries: IDBObjectStore, path: string, isDirectory: boolean): void {
    entries.put({ path, isDirectory } satisfies EntryRecord);
    for (let dir = parentOf(path); dir !== '' && dir !== ROOT; dir = parentOf(dir)) {
      entries.put({ path: dir, isDirectory: true } satisfies EntryRecord);
    }
  }

  async appendLine(path: string, line: string): Promise<void> {
    await this.transaction('readwrite', async (entries, lines) => {
      this.addEntry(entries, path, false);
      lines.add({ path, text: line } satisfies LineRecord);
    });
  }

  async read(path: string): Promise<string> {
    return this.transaction('readonly', async (entries, lines) => {
      if ((await request(entries.get(path))) === undefined) throw new Error(`no file ${path}`);
      // Records of one path come back in key order, which is the order they were added.
      const found = (await request(lines.index(BY_PATH).getAll(IDBKeyRange.only(path)))) as LineRecord[];
      return found.map((record) => `${record.text}\n`).join('');
    });
  }

  async replace(path: string, text: string): Promise<void> {
    await this.transaction('readwrite', async (entries, lines) => {
      const keys = await request(lines.index(BY_PATH).getAllKeys(IDBKeyRange.only(path)));
      for (const key of keys) lines.delete(key);
      this.addEntry(entries, path, false);
      const parts = text.split('\n');
      if (parts[parts.length - 1] === '') parts.pop();
      for (const part of parts) lines.add({ path, text: part } satisfies LineRecord);
    });
  }

  async remove(path: string): Promise<void> {
    await this.transaction('readwrite', async (entries, lines) => {
      const all = (await request(entries.getAll())) as EntryRecord[];
      for (const entry of all) {
        if (entry.path !== path && !entry.path.startsWith(`${path}/`)) continue;
        entries.delete(entry.path);
        const keys = await request(lines.index(BY_PATH).getAllKeys(IDBKeyRange.only(entry.path)));
        for (const key of keys) lines.delete(key);
      }
    });
  }

  async list(directory: string): Promise<FileEntry[]> {
    const base = directory.endsWith('/') ? directory.slice(0, -1) : directory;
    return this.transaction('readonly', async (entries) => {
      const all = (await request(entries.getAll())) as EntryRecord[];
      return all
        .filter((entry) => parentOf(entry.path) === base)
        .map((entry) => ({
          name: entry.path.slice(base.length + 1),
          path: entry.path,
          isDirectory: entry.isDirectory,
        }));
    });
  }

  async makeDirectory(path: string): Promise<void> {
    await this.transaction('readwrite', async (entries) => {
      this.addEntry(entries, path, true);
    });
  }
}

/** Without IndexedDB (a locked-down browser) every operation fails, and the wrapper says so in its log. */
function browserFactory(): IDBFactory {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  return indexedDB;
}

let current: FileStore = new IndexedDbFileStore(browserFactory);

export function getFileStore(): FileStore {
  return current;
}

export function setFileStore(store: FileStore): void {
  current = store;
}
