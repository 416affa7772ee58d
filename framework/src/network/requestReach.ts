import { fieldOf } from '../utils/Fields';

/*
 * Failures that end a request before a byte of it left the device: the connection was
 * refused, no route led to the host, or its name did not resolve. Node's fetch names them
 * in the error's cause; the device's and the browser's fetch name none, and their failures
 * count as ones the server may have received.
 */
const NEVER_SENT_CODES: readonly string[] = [
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_NODATA',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
];

const MAX_DEPTH = 8;

function neverSent(error: unknown, depth: number): boolean | null {
  if (depth > MAX_DEPTH || typeof error !== 'object' || error === null) return null;
  // Every address tried must have refused: one that took the connection may have the request.
  const errors = fieldOf(error, 'errors');
  if (Array.isArray(errors) && errors.length > 0) {
    return errors.every((inner) => neverSent(inner, depth + 1) === true);
  }
  const code = fieldOf(error, 'code');
  if (typeof code === 'string' && NEVER_SENT_CODES.includes(code)) return true;
  return neverSent(fieldOf(error, 'cause'), depth + 1);
}

/** Whether a failed request certainly never reached the server; unknown failures answer false. */
export function requestNeverSent(error: unknown): boolean {
  return neverSent(error, 0) === true;
}
