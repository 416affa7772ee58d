/*
 * Reads, writes and evicts the two OAuth tokens. A read tries secure storage and then plain
 * key-value storage, a write goes to secure storage alone, and an eviction removes both copies.
 * Read and write errors are reported here, while those of an eviction reach its caller.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { getSecureStorage } from '../platform/secureStorage';

export const OAUTH_TOKEN_KEY = '@OAuth:token';
export const OAUTH_REFRESH_TOKEN_KEY = '@OAuth:refreshToken';

const TAG = 'AccessTokenUtils';

/*
 * The OAuth tokens are credentials and live in secure storage. An earlier version kept
 * them in plain key-value storage; those values are still read until evicted.
 */
async function read(key: string): Promise<string | null> {
  try {
    const secure = await getSecureStorage().getItem(key);
    // An empty string counts as no token, here and in the plain copy, so a read gives a non-empty
    // string or null.
    if (secure) {
      return secure;
    }
  } catch (error) {
    PNCrashReport.error(TAG, '[read] secure storage failed', error);
  }
  try {
    const legacy = await getKeyValueStorage().getItem(key);
    return legacy ? legacy : null;
  } catch (error) {
    PNCrashReport.error(TAG, '[read] key-value storage failed', error);
    return null;
  }
}

async function removeEverywhere(key: string): Promise<void> {
  await getSecureStorage().removeItem(key);
  // The plain copy must go too, or the next read would fall back to it.
  await getKeyValueStorage().removeItem(key);
}

export class AccessTokenUtils {
  static get token(): Promise<string | null> {
    return read(OAUTH_TOKEN_KEY);
  }

  static get refreshToken(): Promise<string | null> {
    return read(OAUTH_REFRESH_TOKEN_KEY);
  }

  static async hasRefreshToken(): Promise<boolean> {
    const value = await read(OAUTH_REFRESH_TOKEN_KEY);
    return typeof value === 'string' && value !== '';
  }

  /** Starts the writes and does not wait for them. */
  static setSessionTokens(accessToken?: string | null, refreshToken?: string | null): void {
    const write = (key: string, value: string) => {
      getSecureStorage()
        .setItem(key, value)
        .catch((error: unknown) => PNCrashReport.error(TAG, '[setSessionTokens] write failed', error));
    };
    // A missing or empty token leaves the stored one as it is; removal is left to evictTokens.
    if (accessToken) {
      write(OAUTH_TOKEN_KEY, accessToken);
    }
    if (refreshToken) {
      write(OAUTH_REFRESH_TOKEN_KEY, refreshToken);
    }
  }

  static async evictTokens(): Promise<void> {
    await removeEverywhere(OAUTH_TOKEN_KEY);
    await removeEverywhere(OAUTH_REFRESH_TOKEN_KEY);
  }
}
