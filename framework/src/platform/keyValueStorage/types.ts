/** Plain key-value storage of short strings (not for secrets). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface KeyValueStorageFacility {
  getKeyValueStorage(): KeyValueStorage;
  setKeyValueStorage(storage: KeyValueStorage): void;
}
