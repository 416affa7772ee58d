/** 16 hexadecimal digits for a device that offers no id of its own. */
export function randomDeviceId(): string {
  const bytes = new Uint8Array(8);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) {
      bytes[i] = Math.floor(Math.random() * 256);
    }
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface IdStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The id generated on an earlier start, or a new one kept for the next starts. */
export async function storedOrNewDeviceId(storage: IdStorage, key: string): Promise<string> {
  const stored = await storage.getItem(key).catch(() => null);
  if (stored) {
    return stored;
  }
  const generated = randomDeviceId();
  await storage.setItem(key, generated).catch(() => undefined);
  return generated;
}
