import type { ServiceEndpoint } from '../http/types';

export type RemoteValue = string | number | boolean;

/**
 * The remote-configuration service: built-in defaults, fetched values that become active
 * together, and typed reads that never wait. A value of another type than the read
 * asks for reads as the default.
 */
export interface RemoteConfigClient {
  /**
   * Registers the defaults, which the reads use from this call on; the promise also
   * waits for the values activated in an earlier run to be back.
   */
  setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void>;
  /** Fetches the current values and activates them; rejects when nothing could be fetched. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getNumber(key: string): number;
  getBoolean(key: string): boolean;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface RemoteConfigFacility {
  createRemoteConfigClient(endpoint: () => ServiceEndpoint): RemoteConfigClient;
}
