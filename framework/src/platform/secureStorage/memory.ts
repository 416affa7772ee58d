import type { SecureStorage } from './types';

/**
 * Secrets held in a Map for the life of the process (or the page): node tests, and a
 * browser that offers no encryption, so secrets never touch storage there. Tests hand the
 * same instance to each simulated start, standing for a keychain that outlives them.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();

  constructor(readonly survivesRestart = true) {}

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
