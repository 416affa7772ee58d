/*
 * Stores secrets through expo-secure-store, translating each key first; the keychain object is the
 * default until another storage is set.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// expo-secure-store accepts only [A-Za-z0-9._-] in keys; the app's keys carry "@" and ":".
function toStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

const keychain: SecureStorage = {
  survivesRestart: true,
  getItem: (key) => SecureStore.getItemAsync(toStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toStoreKey(key)),
};

let current: SecureStorage = keychain;

export function getSecureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}
