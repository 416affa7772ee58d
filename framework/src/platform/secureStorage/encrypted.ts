import type { SecureStorage } from './types';

/** Where the one AES key lives: it must hold a CryptoKey as it is (IndexedDB does). */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  /** Keeps `key` unless another page kept one first; answers the key that is kept. */
  save(key: CryptoKey): Promise<CryptoKey>;
}

/** Where the ciphertexts live (localStorage in the browser). */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const ENTRY_PREFIX = '@PNSecure:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((b) => {
    binary += String.fromCharCode(b);
  });
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/**
 * Secrets encrypted with AES-GCM under a key that can't be exported: the stored texts
 * survive a reload but are useless without this origin's key, and a script reading the
 * text store sees no secret in the clear. The storage key names the entry and is bound
 * to it as additional data, so a ciphertext moved to another entry fails to decrypt.
 */
export class EncryptedSecureStorage implements SecureStorage {
  readonly survivesRestart = true;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly keys: KeyStore,
    private readonly texts: TextStore,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.keys.load();
      if (stored) {
        return stored;
      }
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this.keys.save(created);
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  async getItem(key: string): Promise<string | null> {
    let entry: string | null;
    let cryptoKey: CryptoKey;
    try {
      entry = this.texts.getItem(ENTRY_PREFIX + key);
      if (entry === null) {
        return null;
      }
      cryptoKey = await this.cryptoKey();
    } catch {
      // The text store or the key store is out of reach for now: the entry may still be
      // readable at the next start, so it is kept and this read answers nothing.
      return null;
    }
    const [ivText, dataText] = entry.split('.');
    try {
      if (!ivText || !dataText) {
        throw new Error('malformed entry');
      }
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key this origin no longer has (site data partly cleared): unreadable for good.
      try {
        this.texts.removeItem(ENTRY_PREFIX + key);
      } catch {
        // Left in place; it is refused again at the next read.
      }
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = this.random(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    this.texts.setItem(ENTRY_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async removeItem(key: string): Promise<void> {
    this.texts.removeItem(ENTRY_PREFIX + key);
  }
}
