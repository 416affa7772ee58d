import { isLocalhostName } from './localhost';

/*
 * Which addresses may be asked without TLS. React Native's URL class lacks the host
 * parts, so the scheme and host are read here by hand, for every platform alike.
 */

export interface HttpOrigin {
  scheme: 'http' | 'https';
  /** Lower case, without brackets, port or user part. */
  host: string;
}

/** Scheme and host of an absolute http or https address; null for anything else. */
export function httpOrigin(url: string): HttpOrigin | null {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase() as HttpOrigin['scheme'];
  const authority = (match[2] ?? '').slice((match[2] ?? '').lastIndexOf('@') + 1);
  let host: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return null;
    host = authority.slice(1, end);
  } else {
    host = authority.split(':')[0] ?? '';
  }
  host = host.toLowerCase().replace(/\.$/, '');
  return host === '' ? null : { scheme, host };
}

/** localhost and its sub-names (RFC 6761), 127.0.0.0/8 and ::1. */
export function isLoopbackHost(host: string): boolean {
  if (isLocalhostName(host) || host === '::1') return true;
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

/** https anywhere, plain http only on this machine (a local simulator). */
export function isSecureOrLoopbackUrl(url: string): boolean {
  const origin = httpOrigin(url);
  if (!origin) return false;
  return origin.scheme === 'https' || isLoopbackHost(origin.host);
}
