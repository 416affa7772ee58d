/*
 * Chooses the browser's secret storage once, when the module is loaded: encrypted entries in
 * localStorage with their key in IndexedDB, or page memory with a warning report when a needed
 * browser feature is missing. The key store opens a database connection for each operation and
 * closes it afterwards. The getter returns whatever was chosen or last set, so a caller that keeps
 * the result does not see a later replacement.
 */
import { getCrashClient } from '../crashClient';
import { EncryptedSecureStorage, type KeyStore } from './encrypted';
import { MemorySecureStorage } from './memory';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

const DATABASE = 'punchit-secure-storage';
const STORE = 'keys';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  // Runs before the success event when the database is first created, so the object store exists
  // by the time a connection is handed out.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(STORE);
  };
  return request(open);
}

// The CryptoKey object itself is kept: IndexedDB stores it without ever exposing its bytes.
const indexedDbKeys: KeyStore = {
  async load() {
    const db = await openDatabase();
    try {
      const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      return found instanceof CryptoKey ? found : null;
    } finally {
      db.close();
    }
  },
  async save(key) {
    const db = await openDatabase();
    try {
      // "add" fails when another tab created the origin's key first: that one is used.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch (error) {
      // A failed add aborts its transaction, so the lookup opens another; without a usable key
      // there, the original error is thrown.
      const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) {
        return found;
      }
      throw error;
    } finally {
      db.close();
    }
  },
};

function browserStorage(): SecureStorage {
  const hasCrypto = typeof crypto !== 'undefined' && !!crypto.subtle && typeof crypto.getRandomValues === 'function';
  const hasIndexedDb = typeof indexedDB !== 'undefined';
  let hasLocalStorage = false;
  try {
    // Merely touching localStorage can throw when the browser blocks site data.
    hasLocalStorage = typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    hasLocalStorage = false;
  }
  // Without these (an insecure origin, a locked-down browser) secrets never touch storage.
  if (!hasCrypto || !hasIndexedDb || !hasLocalStorage) {
    const missing = [!hasCrypto && 'WebCrypto', !hasIndexedDb && 'IndexedDB', !hasLocalStorage && 'localStorage'];
    getCrashClient().report({
      level: 'warn',
      tag: 'secureStorage',
      message: `${missing.filter(Boolean).join(', ')} unavailable: secrets are kept in page memory and a login does not survive a reload`,
      account: null,
      at: Date.now(),
    });
    return new MemorySecureStorage(false);
  }
  // The random source is wrapped because getRandomValues must be called as a method of crypto.
  return new EncryptedSecureStorage(crypto.subtle, indexedDbKeys, localStorage, (bytes) =>
    crypto.getRandomValues(bytes),
  );
}

let current: SecureStorage = browserStorage();

export function getSecureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}
