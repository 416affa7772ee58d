import { requestJsonWithin } from '../http/limitedRequest';
import { isSecureOrLoopbackUrl } from '../http/serviceUrl';
import type { HttpClient, ServiceEndpoint } from '../http/types';
import type { KeyValueStorage } from '../keyValueStorage/types';
import type { AnalyticsClient, AnalyticsProperties } from './types';

/** The analytics user outlives a restart, as the session it stands for does. */
export const ANALYTICS_USER_STORAGE_KEY = '@AnalyticsUser:key';

export interface HttpAnalyticsOptions {
  endpoint: () => ServiceEndpoint;
  http: () => HttpClient;
  storage: () => KeyValueStorage;
}

/** The project's own analytics intake: POST {base}/analytics/events, one event a request. */
export class HttpAnalyticsClient implements AnalyticsClient {
  /** The user as of the latest call: the stored one until a user is set in this run. */
  private user: Promise<string | null> | null = null;

  constructor(private readonly options: HttpAnalyticsOptions) {}

  private currentUser(): Promise<string | null> {
    this.user ??= this.options
      .storage()
      .getItem(ANALYTICS_USER_STORAGE_KEY)
      .catch(() => null);
    return this.user;
  }

  async setUserId(userId: string | null): Promise<void> {
    this.user = Promise.resolve(userId);
    const storage = this.options.storage();
    await (userId === null
      ? storage.removeItem(ANALYTICS_USER_STORAGE_KEY)
      : storage.setItem(ANALYTICS_USER_STORAGE_KEY, userId));
  }

  /** The event goes with the user of the moment it was logged, even if the user changes before it is sent. */
  async logEvent(name: string, properties: AnalyticsProperties): Promise<void> {
    const at = Date.now();
    const userId = await this.currentUser();
    const { baseUrl, timeoutMs } = this.options.endpoint();
    const url = `${baseUrl}/analytics/events`;
    if (!isSecureOrLoopbackUrl(url)) throw new Error('the analytics intake needs https outside this machine');
    await requestJsonWithin(
      this.options.http(),
      url,
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId, name, properties, at }),
      },
      timeoutMs,
    );
  }
}
