/*
 * Hands out one module-wide store backed by AsyncStorage until the setter replaces it. Code that
 * kept the earlier store goes on using that one, so set a replacement before callers fetch it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

const asyncStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};

let current: KeyValueStorage = asyncStorage;

export function getKeyValueStorage(): KeyValueStorage {
  return current;
}

export function setKeyValueStorage(storage: KeyValueStorage): void {
  current = storage;
}
