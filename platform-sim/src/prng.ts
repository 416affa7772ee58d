import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// mulberry32: small, fast and the same on every machine, so a seeded tenant is
// identical from run to run and tests can rebuild any descriptor they need.
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

// Roughly normal values (sum of four uniforms) scaled like real face descriptors:
// two people lie about 0.6 apart, two captures of one person about 0.15. The
// generator is inlined here because the face-hash pages of a large tenant are
// computed on every request.
function fillGaussian(seed: number, out: Float64Array, scale: number, add: boolean): void {
  let a = seed >>> 0;
  const factor = 1.7320508 * scale;
  for (let i = 0; i < out.length; i++) {
    let sum = 0;
    for (let j = 0; j < 4; j++) {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      sum += ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    }
    const value = (sum - 2) * factor;
    out[i] = add ? (out[i] ?? 0) + value : value;
  }
}

export const DESCRIPTOR_LENGTH = 128;
const PERSON_SPREAD = 0.04;
const CAPTURE_SPREAD = 0.01;

export function personDescriptor(seed: number, personId: string): number[] {
  const base = new Float64Array(DESCRIPTOR_LENGTH);
  fillGaussian(seed ^ hashText(`person:${personId}`), base, PERSON_SPREAD, false);
  return Array.from(base);
}

/** Values rounded to six decimals, exactly as their text form reads back. */
export function captureDescriptor(seed: number, personId: string, sequence: number): number[] {
  const values = new Float64Array(DESCRIPTOR_LENGTH);
  fillGaussian(seed ^ hashText(`person:${personId}`), values, PERSON_SPREAD, false);
  fillGaussian(seed ^ hashText(`capture:${personId}:${sequence}`), values, CAPTURE_SPREAD, true);
  const out = new Array<number>(DESCRIPTOR_LENGTH);
  for (let i = 0; i < DESCRIPTOR_LENGTH; i++) out[i] = Math.round((values[i] ?? 0) * 1e6) / 1e6;
  return out;
}

// Six fixed decimals, built from the integer of millionths: toFixed is the slow part
// of serving a large tenant's face hashes.
export function descriptorText(values: readonly number[]): string {
  let text = '';
  for (let i = 0; i < values.length; i++) {
    const micros = Math.round((values[i] ?? 0) * 1e6);
    const magnitude = Math.abs(micros);
    const fraction = String(magnitude % 1_000_000);
    if (i > 0) text += ',';
    text += `${micros < 0 ? '-' : ''}${Math.floor(magnitude / 1_000_000)}.${'000000'.slice(fraction.length)}${fraction}`;
  }
  return text;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

// Passwords are kept as salted scrypt hashes even here: the simulator's database
// file may be shared, and nothing in it should hand out a usable password.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, 32, SCRYPT_OPTIONS).toString('hex');
  return `${salt}:${hash}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const candidate = scryptSync(password, salt, 32, SCRYPT_OPTIONS);
  const expected = Buffer.from(hash, 'hex');
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}
