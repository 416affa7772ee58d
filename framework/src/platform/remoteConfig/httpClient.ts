/*
 * Fetches a flat set of configuration values over HTTP, holds it in memory for synchronous reads
 * and saves a copy to key-value storage. A fetched set replaces the active one as a whole, and
 * only after the copy from an earlier run has been loaded. Typed reads try the active values
 * first, then the registered defaults, then a neutral value of their type. Reads made before the
 * stored copy is back therefore see the defaults.
 */
import { BadAnswerError, requestJsonWithin } from '../http/limitedRequest';
import { isSecureOrLoopbackUrl } from '../http/serviceUrl';
import type { HttpClient, ServiceEndpoint } from '../http/types';
import type { KeyValueStorage } from '../keyValueStorage/types';
import type { RemoteConfigClient, RemoteValue } from './types';
import { isRecord } from '../../utils/Fields';

/** The activated values, kept so that a start without network reads what was last fetched. */
export const REMOTE_CONFIG_STORAGE_KEY = '@RemoteConfig:key';

export interface HttpRemoteConfigOptions {
  endpoint: () => ServiceEndpoint;
  http: () => HttpClient;
  storage: () => KeyValueStorage;
}

/** Only plain values are kept; anything else is as good as never delivered. */
function plainValues(value: unknown): Record<string, RemoteValue> | null {
  if (!isRecord(value)) return null;
  const values: Record<string, RemoteValue> = {};
  for (const [key, item] of Object.entries(value)) {
    // NaN and the infinities are dropped along with null, arrays and nested objects: {a: 1, b:
    // null} yields {a: 1}.
    if (typeof item === 'string' || typeof item === 'boolean' || (typeof item === 'number' && Number.isFinite(item))) {
      values[key] = item;
    }
  }
  return values;
}

/** The project's own remote-configuration service: GET {base}/remote-config answers {values}. */
export class HttpRemoteConfigClient implements RemoteConfigClient {
  private defaults: Record<string, RemoteValue> = {};
  private active: Record<string, RemoteValue> = {};
  private restored: Promise<void> | null = null;

  constructor(private readonly options: HttpRemoteConfigOptions) {}

  private restore(): Promise<void> {
    // The promise is stored before the first read finishes, so concurrent callers share one
    // storage read. It never rejects, as the catch swallows failures, and the read is not
    // repeated.
    this.restored ??= (async () => {
      try {
        const text = await this.options.storage().getItem(REMOTE_CONFIG_STORAGE_KEY);
        const values = text ? plainValues(JSON.parse(text)) : null;
        if (values) this.active = values;
      } catch {
        // damaged or unreadable: the defaults stand until the next fetch
      }
    })();
    return this.restored;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void> {
    this.defaults = { ...defaults };
    await this.restore();
  }

  async fetchAndActivate(): Promise<boolean> {
    // Waits first, since a slower restore would otherwise overwrite the values fetched here.
    await this.restore();
    const { baseUrl, timeoutMs } = this.options.endpoint();
    const url = `${baseUrl}/remote-config`;
    if (!isSecureOrLoopbackUrl(url)) throw new Error('remote configuration needs https outside this machine');
    const body = await requestJsonWithin(
      this.options.http(),
      url,
      { method: 'GET', headers: { Accept: 'application/json' } },
      timeoutMs,
    );
    const values = plainValues(isRecord(body) ? body.values : undefined);
    // An empty values object passes and clears the active set; a missing one throws and leaves the
    // set as it was.
    if (!values) throw new BadAnswerError('the answer holds no values', 200);
    this.active = values;
    try {
      await this.options.storage().setItem(REMOTE_CONFIG_STORAGE_KEY, JSON.stringify(values));
    } catch {
      // only an offline start loses: it reads the values fetched before these
    }
    return true;
  }

  private value(key: string): RemoteValue | undefined {
    // Own keys only: a name such as "toString" must not reach Object.prototype.
    return Object.prototype.hasOwnProperty.call(this.active, key) ? this.active[key] : undefined;
  }

  private fallback<T extends RemoteValue>(key: string, type: 'string' | 'number' | 'boolean', neutral: T): T {
    const value = this.defaults[key];
    return typeof value === type ? (value as T) : neutral;
  }

  getString(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fallback(key, 'string', '');
  }

  getNumber(key: string): number {
    const value = this.value(key);
    if (typeof value === 'number') return value;
    // Numeric text counts: " 12 " reads as 12, while "abc" goes to the default. Without the trim
    // check, blank text would become 0.
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
    return this.fallback(key, 'number', 0);
  }

  getBoolean(key: string): boolean {
    const value = this.value(key);
    if (typeof value === 'boolean') return value;
    // Only these exact texts convert; "TRUE" or the number 1 goes to the default.
    if (value === 'true' || value === 'false') return value === 'true';
    return this.fallback(key, 'boolean', false);
  }
}
