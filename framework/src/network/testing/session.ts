/*
 * Prepares the global state that network tests run against. One function replaces the credential
 * stores, settings and expiry handler, the other puts a session into the PunchitFramework
 * singleton. All of it is shared by the whole process, so a test that skips the reset inherits
 * what the last one left.
 */
import { MemoryKeyValueStorage } from '../../platform/keyValueStorage/memory';
import { setKeyValueStorage } from '../../platform/keyValueStorage';
import { MemorySecureStorage } from '../../platform/secureStorage/memory';
import { setSecureStorage } from '../../platform/secureStorage';
import { PunchitFramework } from '../../singleton/PunchitFramework';
import { ExploreService } from '../ExploreService';
import { setNetworkSettings } from '../NetworkSettings';

export interface TestSession {
  organization?: string | null;
  domain?: string | null;
  apiKey?: string | null;
  accessToken?: string | null;
  connectorId?: string | null;
  [field: string]: unknown;
}

/** Puts a store holding this session into the singleton, as the application would. */
export function holdSession(session: TestSession): void {
  // The copy is made at each getState call, so fields changed later on the passed object show up
  // in the next read.
  PunchitFramework.instance.store = { getState: () => ({ session: { ...session } }) };
}

/** Fresh credential stores, and the client pointed at plain HTTP on loopback. */
export function resetPlatformClient(timeoutMs = 5000): { secure: MemorySecureStorage; plain: MemoryKeyValueStorage } {
  const secure = new MemorySecureStorage();
  const plain = new MemoryKeyValueStorage();
  setSecureStorage(secure);
  setKeyValueStorage(plain);
  setNetworkSettings({ scheme: 'http', requestTimeoutMs: timeoutMs });
  // Requests left from an earlier test must not be matched with new ones.
  ExploreService.clearPendingRequests();
  PunchitFramework.instance.onSessionExpired = undefined;
  // The stores are handed back so a test can inspect the very instances just installed.
  return { secure, plain };
}
