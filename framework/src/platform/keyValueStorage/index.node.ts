/*
 * Shares one in-memory store among its callers; the items live no longer than the process that
 * holds them.
 */
import { MemoryKeyValueStorage } from './memory';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

let current: KeyValueStorage = new MemoryKeyValueStorage();

export function getKeyValueStorage(): KeyValueStorage {
  return current;
}

export function setKeyValueStorage(storage: KeyValueStorage): void {
  current = storage;
}
