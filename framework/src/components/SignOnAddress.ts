import { isLoopbackHost, isValidHostLabel } from '../network/HostLabels';
import { getNetworkSettings } from '../network/NetworkSettings';
import { platformDomains } from '../network/PlatformDomains';

export { platformDomains };

export const HANDOFF_PATH = '/punchit-mobile';

export interface SignOnPage {
  url: string;
  /** Scheme, host and port: the only origin a hand-off is taken from. */
  origin: string;
}

/** http only reaches a simulator on this machine; everything else is https. */
function schemeFor(host: string, configured: string): 'http' | 'https' {
  return configured === 'http' && isLoopbackHost(host) ? 'http' : 'https';
}

/**
 * The sign-on page of an organization text. A bare name is completed with the platform
 * domain; a text with a dot must be one host label, ".", and one of the platform's
 * domains. Anything else would send the user's password to a host of the text's
 * choosing, so it opens no page.
 */
export function signOnPage(
  organization: unknown,
  domains: readonly string[] = platformDomains(),
  scheme: string = getNetworkSettings().scheme,
): SignOnPage | null {
  if (typeof organization !== 'string' || domains.length === 0) return null;
  const dot = organization.indexOf('.');
  const name = dot < 0 ? organization : organization.slice(0, dot);
  const domain = dot < 0 ? domains[0] : organization.slice(dot + 1).toLowerCase();
  if (!isValidHostLabel(name) || domain === undefined || !domains.includes(domain)) return null;
  const host = `${name.toLowerCase()}.${domain}`;
  const origin = `${schemeFor(host, scheme)}://${host}`;
  return {
    origin,
    url: `${origin}/auth?org=${encodeURIComponent(name)}&redirect=${HANDOFF_PATH}&logout=false`,
  };
}

interface ParsedAddress {
  origin: string;
  path: string;
  query: string;
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// Parsed by hand: the device runtime's URL class lacks most of its accessors.
function parseAddress(url: string): ParsedAddress | null {
  const match = ADDRESS.exec(url);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  let host = (match[2] ?? '').toLowerCase();
  if (host.includes('@')) return null;
  const port = /:(\d+)$/.exec(host)?.[1];
  if (port !== undefined && DEFAULT_PORTS[scheme] === port) host = host.slice(0, -(port.length + 1));
  return { origin: `${scheme}://${host}`, path: match[3] || '/', query: match[4] ?? '' };
}

function queryValue(query: string, key: string): string | null {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    try {
      if (decodeURIComponent(rawKey.replace(/\+/g, ' ')) === key)
        return decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The hand-off token of a navigation: its value of "handoff" (possibly empty) when the
 * navigation goes to the hand-off path on the sign-on page's own origin; null otherwise.
 */
export function handoffToken(url: unknown, pageOrigin: string): string | null {
  if (typeof url !== 'string') return null;
  const address = parseAddress(url);
  const page = parseAddress(pageOrigin);
  if (!address || !page || address.origin !== page.origin || address.path !== HANDOFF_PATH) return null;
  return queryValue(address.query, 'handoff');
}
