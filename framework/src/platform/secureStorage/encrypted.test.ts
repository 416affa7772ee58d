/*
 * Exercises the encrypted storage against in-memory key and text stores, with real AES-GCM from
 * node. Each storage instance opened on the same origin object plays a page load or a tab, since
 * instances share the saved key and texts but not their cached key promise. The cases cover
 * reload, a lost key, tampering, racing tabs, unreachable stores and a failed write. The last one
 * loads the browser module itself in an environment where it has to fall back to page memory.
 */
import { webcrypto } from 'node:crypto';

import { MemoryCrashClient } from '../crashClient/memory';
import type { CrashClientFacility } from '../crashClient/types';
import { EncryptedSecureStorage, type KeyStore, type TextStore } from './encrypted';
import type { SecureStorageFacility } from './types';

// The browser build's storage on node's WebCrypto, with Maps in place of IndexedDB and localStorage.
function browserOrigin() {
  let saved: CryptoKey | null = null;
  const keys: KeyStore = {
    load: async () => saved,
    save: async (key) => {
      // The first save wins and later callers get the stored key, as the KeyStore contract
      // demands; overwriting would make texts from the first page unreadable.
      saved ??= key;
      return saved;
    },
  };
  const items = new Map<string, string>();
  const texts: TextStore = {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      items.set(k, v);
    },
    removeItem: (k) => {
      items.delete(k);
    },
  };
  const open = () =>
    new EncryptedSecureStorage(webcrypto.subtle as SubtleCrypto, keys, texts, (b) => webcrypto.getRandomValues(b));
  return { open, items, forgetKey: () => (saved = null), key: () => saved };
}

describe('encrypted secure storage of the browser build', () => {
  it('keeps a secret across a reload without storing it in the clear', async () => {
    const origin = browserOrigin();
    await origin.open().setItem('@Session:apiKey', 'ak_live_secret_value');
    const stored = [...origin.items.values()].join('');
    expect(stored).not.toContain('ak_live_secret_value');
    expect(origin.key()?.extractable).toBe(false);

    const afterReload = origin.open();
    await expect(afterReload.getItem('@Session:apiKey')).resolves.toBe('ak_live_secret_value');
    await afterReload.removeItem('@Session:apiKey');
    await expect(afterReload.getItem('@Session:apiKey')).resolves.toBeNull();
  });

  it('answers nothing for a secret written under a key the origin lost, and drops it', async () => {
    const origin = browserOrigin();
    await origin.open().setItem('@OAuth:token', 't-1');
    origin.forgetKey();
    // A fresh instance finds no saved key, generates another and fails to decrypt; the instance
    // that wrote the entry would still hold the old key in memory.
    await expect(origin.open().getItem('@OAuth:token')).resolves.toBeNull();
    expect(origin.items.size).toBe(0);
  });

  it('refuses a ciphertext moved to another entry or altered', async () => {
    const origin = browserOrigin();
    const storage = origin.open();
    await storage.setItem('@OAuth:token', 't-1');
    const [entryKey, entry] = [...origin.items.entries()][0] ?? ['', ''];
    origin.items.set(entryKey.replace('token', 'refreshToken'), entry);
    await expect(storage.getItem('@OAuth:refreshToken')).resolves.toBeNull();
    // Still valid base64, so the failure comes from the GCM check: 3 bytes of text plus a 16-byte
    // tag take 28 characters, and the new ending makes them 20 bytes instead of 19.
    origin.items.set(entryKey, `${entry.slice(0, -4)}AAA=`);
    await expect(storage.getItem('@OAuth:token')).resolves.toBeNull();
  });

  it('uses the key of the page that created one first', async () => {
    const origin = browserOrigin();
    const tabA = origin.open();
    const tabB = origin.open();
    // Both instances start before a key is saved, so each may generate one; the reads below work
    // only if both encrypted with the one that was kept.
    await Promise.all([tabA.setItem('a', '1'), tabB.setItem('b', '2')]);
    await expect(tabA.getItem('b')).resolves.toBe('2');
    await expect(tabB.getItem('a')).resolves.toBe('1');
  });

  it('answers nothing but keeps the secret while its key or text store is out of reach', async () => {
    const origin = browserOrigin();
    await origin.open().setItem('@Session:apiKey', 'ak-1');
    const saved = origin.key();
    // The key load fails before any decryption is tried, which must not lead to the removal used
    // for undecryptable entries.
    const unreachableKeys = new EncryptedSecureStorage(
      webcrypto.subtle as SubtleCrypto,
      { load: async () => Promise.reject(new Error('indexedDB blocked')), save: async (k) => k },
      {
        getItem: (k) => origin.items.get(k) ?? null,
        setItem: () => undefined,
        removeItem: (k) => origin.items.delete(k),
      },
      (b) => webcrypto.getRandomValues(b),
    );
    await expect(unreachableKeys.getItem('@Session:apiKey')).resolves.toBeNull();
    expect(origin.items.size).toBe(1);
    const unreadableTexts = new EncryptedSecureStorage(
      webcrypto.subtle as SubtleCrypto,
      { load: async () => saved, save: async (k) => k },
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => undefined,
        removeItem: () => undefined,
      },
      (b) => webcrypto.getRandomValues(b),
    );
    await expect(unreadableTexts.getItem('@Session:apiKey')).resolves.toBeNull();
    await expect(origin.open().getItem('@Session:apiKey')).resolves.toBe('ak-1');
  });

  it('reports a failed write to the caller', async () => {
    // With no stored key, the write has to generate and save one; the rejected save travels out
    // through setItem.
    const storage = new EncryptedSecureStorage(
      webcrypto.subtle as SubtleCrypto,
      { load: async () => null, save: async () => Promise.reject(new Error('quota')) },
      { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
      (b) => webcrypto.getRandomValues(b),
    );
    await expect(storage.setItem('k', 'v')).rejects.toThrow('quota');
  });
});

describe('browser secure storage without WebCrypto or IndexedDB', () => {
  it('keeps secrets in page memory, says so once without the secret, and tells that they do not survive a reload', async () => {
    // Node has WebCrypto but no IndexedDB or localStorage: the browser variant falls back.
    await jest.isolateModulesAsync(async () => {
      const client = new MemoryCrashClient(false);
      // Set before the web module is loaded, because that module picks its storage and reports
      // while loading. The isolated registry evaluates the module afresh and lets it see this
      // crash client.
      jest.requireActual<CrashClientFacility>('../crashClient').setCrashClient(client);
      const web = jest.requireActual<SecureStorageFacility>('./index.web');
      const storage = web.getSecureStorage();
      await storage.setItem('session.apiKey', 'ak_live_secret_value');
      await expect(storage.getItem('session.apiKey')).resolves.toBe('ak_live_secret_value');
      expect(storage.survivesRestart).toBe(false);
      // Exactly one entry, although a write and a read followed the report.
      expect(client.reports).toEqual([
        expect.objectContaining({ level: 'warn', message: expect.stringContaining('IndexedDB') }),
      ]);
      expect(JSON.stringify(client.reports)).not.toContain('ak_live');
    });
  });
});
