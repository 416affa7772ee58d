/** Storage of short secrets, encrypted at rest where the platform offers it. */
export interface SecureStorage {
  /** False when the secrets last only as long as this process or page: a login cannot outlive it. */
  readonly survivesRestart: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface SecureStorageFacility {
  getSecureStorage(): SecureStorage;
  setSecureStorage(storage: SecureStorage): void;
}
