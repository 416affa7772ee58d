import { getWebDomain } from '../network/NetworkSettings';
import { PunchitService, type PunchitShape as PunchitRecord } from '../punchits/PunchitService';

export const TYPES = Object.freeze({
  LOGIN_OAUTH2: 'login_oauth2',
  RECOVERY_PASSWORD: 'recovery_password',
} as const);

export type DeepLinkType = (typeof TYPES)[keyof typeof TYPES];

export interface ParsedLink {
  protocol: string;
  host: string;
  path: string;
  query: Record<string, string>;
}

export interface PunchitHandBack {
  url: string;
  punchits: PunchitRecord[];
}

// A backslash ends the host, as the system URL parser reads it: "https://evil.example\@platform/..." goes to evil.example.
const LINK = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#\\]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The query as decoded texts; a key given twice keeps its first value, an undecodable pair is dropped. */
function parseQuery(text: string | undefined): Record<string, string> {
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const pair of (text ?? '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (key === null || value === null || key in query) continue;
    query[key] = value;
  }
  return query;
}

/** Protocol with its colon, host without user part or port (lower case), path, decoded query. */
export function parseLink(url: unknown): ParsedLink | null {
  if (typeof url !== 'string') return null;
  const match = LINK.exec(url.trim());
  if (!match) return null;
  const authority = match[2] ?? '';
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
  return { protocol: (match[1] ?? '').toLowerCase(), host, path: match[3] ?? '', query: parseQuery(match[4]) };
}

/** The platform's web domain itself or a host under it; "evil-platform.example" is neither. */
export function isPlatformWebHost(host: string, domain: string = getWebDomain()): boolean {
  const web = domain.toLowerCase();
  return web !== '' && (host === web || host.endsWith(`.${web}`));
}

/**
 * The host the system's URL parser reads from a web link, or null when it reads none. The
 * link opens in whatever reads it that way, so our reading must agree with it: an escaped
 * separator or a backslash can make the two read different hosts.
 */
function systemHostOf(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' ? parsed.hostname.toLowerCase() : null;
  } catch {
    return null;
  }
}

const ROWS: readonly {
  type: DeepLinkType;
  scheme: string;
  matches: (host: string, url: string) => boolean;
  path: string;
}[] = [
  { type: TYPES.LOGIN_OAUTH2, scheme: 'punchit:', matches: (host) => host === 'login', path: '/oauth2' },
  {
    type: TYPES.RECOVERY_PASSWORD,
    scheme: 'https:',
    matches: (host, url) => isPlatformWebHost(host) && systemHostOf(url) === host,
    path: '/auth/change-password',
  },
];

/** Links answered once per process: the link that opened the application is read again at every foreground. */
const handled = new Set<string>();

function fingerprint(query: Record<string, string>): string {
  const text = JSON.stringify(
    Object.keys(query)
      .sort()
      .map((key) => [key, query[key]]),
  );
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x5bd1e995) >>> 0;
  }
  return `${a.toString(16)}-${b.toString(16)}-${text.length}`;
}

export class PNDeepLinking {
  static readonly TYPES = TYPES;

  static getType({ url }: { url: unknown }): DeepLinkType | null {
    const link = parseLink(url);
    if (!link) return null;
    const row = ROWS.find(
      (candidate) =>
        candidate.scheme === link.protocol &&
        candidate.path === link.path &&
        candidate.matches(link.host, url as string),
    );
    return row ? row.type : null;
  }

  static getQuery({ url }: { url: unknown }): Record<string, string> {
    return parseLink(url)?.query ?? {};
  }

  static async performAction<T>(
    action: () => Promise<T> | T,
    before?: () => unknown,
    after?: () => unknown,
  ): Promise<T> {
    if (before) await before();
    const result = await action();
    if (after) await after();
    return result;
  }

  /** True the first time this process sees the query; the fingerprint holds no readable value. */
  static claim(query: Record<string, string>): boolean {
    const key = fingerprint(query);
    if (handled.has(key)) return false;
    handled.add(key);
    return true;
  }

  static resetHandledLinksForTests(): void {
    handled.clear();
  }

  /**
   * The hand-back link and the punches it carries: punches saved for this calling
   * application, known by the scheme and identifier of the hand-off they were taken
   * under, and not handed back yet. A punch saved for another application, or with no
   * record of which (still sent to the platform by the punch sync), is left out.
   */
  static async getUrlToSendNewPunchits(appScheme: string, appIdentifier?: string | null): Promise<PunchitHandBack> {
    const scheme = appScheme.toLowerCase();
    const punchits = (await PunchitService.getAllValidPunchits()).filter((punchit) => {
      const marker = punchit.deepLinked;
      if (!marker || marker.sendViaDeepLink !== true || marker.sentTime) return false;
      return (
        typeof marker.appScheme === 'string' &&
        marker.appScheme.toLowerCase() === scheme &&
        typeof marker.appIdentifier === 'string' &&
        marker.appIdentifier === appIdentifier
      );
    });
    return { url: `${appScheme}://punchit?data=${encodeURIComponent(JSON.stringify(punchits))}`, punchits };
  }
}
