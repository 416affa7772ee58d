/*
 * The label and domain checks let through names that no URL parser reads: an "xn--"
 * label that is no valid punycode, a last label of digits only (read as an IPv4 number).
 * Such a name must be refused before sending, or the user is told the connection failed.
 */

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;
const MAX_CODE_POINT = 0x10ffff;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

function digitOf(char: string): number {
  const code = char.charCodeAt(0);
  if (code >= 0x30 && code <= 0x39) return code - 22; // 0-9 are 26-35
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return BASE;
}

/** The code points a punycode text decodes to (RFC 3492), or null when it is not one. */
export function decodePunycode(input: string): number[] | null {
  const cut = input.lastIndexOf('-');
  const output: number[] = [];
  for (let i = 0; i < Math.max(cut, 0); i += 1) {
    const code = input.charCodeAt(i);
    if (code >= 0x80) return null;
    output.push(code);
  }
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let at = cut >= 0 ? cut + 1 : 0; at < input.length;) {
    const oldI = i;
    let w = 1;
    for (let k = BASE; ; k += BASE) {
      if (at >= input.length) return null;
      const digit = digitOf(input[at] ?? '');
      at += 1;
      if (digit >= BASE) return null;
      i += digit * w;
      if (i > MAX_CODE_POINT * (output.length + 1) * 2) return null;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < t) break;
      w *= BASE - t;
    }
    bias = adapt(i - oldI, output.length + 1, oldI === 0);
    n += Math.floor(i / (output.length + 1));
    i %= output.length + 1;
    if (n > MAX_CODE_POINT || (n >= 0xd800 && n <= 0xdfff)) return null;
    output.splice(i, 0, n);
    i += 1;
  }
  return output;
}

const NAME_CHARACTER = /^[\p{L}\p{M}\p{N}-]$/u;

/**
 * A label that is plain ASCII, or an "xn--" label that decodes to a name of letters,
 * marks, digits and hyphens with at least one that is not ASCII. Where the URL parser
 * checks names fully this only comes first; where it reads hosts loosely it is the check.
 */
export function isReadableLabel(label: string): boolean {
  if (!/^xn--/i.test(label)) return true;
  const decoded = decodePunycode(label.slice(4));
  if (decoded === null || !decoded.some((code) => code >= 0x80)) return false;
  return decoded.every((code) => NAME_CHARACTER.test(String.fromCodePoint(code)));
}

/** What the system's URL parser reads as the host name of "http://host/", or null when it reads none. */
function parsedHostname(host: string): string | null {
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    return null;
  }
}

/**
 * A host name (no port) made of checked labels that the URL parser reads back unchanged,
 * and whose last label is not digits only.
 */
export function isReadableHostName(host: string): boolean {
  const labels = host.split('.');
  if (labels.some((label) => !isReadableLabel(label))) return false;
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return false;
  return parsedHostname(host) === host.toLowerCase();
}
