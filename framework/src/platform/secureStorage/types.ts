/** Storage of short secrets, encrypted at rest where the platform offers it. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface SecureStorageFacility {
  getSecureStorage(): SecureStorage;
  setSecureStorage(storage: SecureStorage): void;
}
