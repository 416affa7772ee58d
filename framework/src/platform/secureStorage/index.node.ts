/*
 * Serves secrets from process memory by default, with one shared instance until a caller sets
 * another.
 */
import { MemorySecureStorage } from './memory';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

let current: SecureStorage = new MemorySecureStorage();

export function getSecureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}
