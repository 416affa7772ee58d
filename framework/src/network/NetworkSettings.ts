import { BuildConfig } from '../config/BuildConfig';

export interface NetworkSettingsValues {
  /** "https" for the platform; "http" reaches a local simulator on loopback. */
  scheme: string;
  /** API host used while the session holds no domain. */
  defaultDomain: string;
  /** Time limit of one request; a request over it is reported as the connection failure. */
  requestTimeoutMs: number;
}

function timeoutFromConfig(): number {
  const value = Number(BuildConfig.REQUEST_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : 30000;
}

const defaults: NetworkSettingsValues = {
  scheme: BuildConfig.API_SCHEME === 'http' ? 'http' : 'https',
  defaultDomain: BuildConfig.DEFAULT_API_HOST,
  requestTimeoutMs: timeoutFromConfig(),
};

let current: NetworkSettingsValues = { ...defaults };

export function getNetworkSettings(): NetworkSettingsValues {
  return current;
}

/** Replaces some settings (the simulator run and the tests point the client at loopback). */
export function setNetworkSettings(values: Partial<NetworkSettingsValues>): void {
  const next = { ...current, ...values };
  next.scheme = next.scheme === 'http' ? 'http' : 'https';
  current = next;
}

export function resetNetworkSettings(): void {
  current = { ...defaults };
}

/** The platform's web domain: the API host without its leading "api." label. */
export function getWebDomain(): string {
  return BuildConfig.DEFAULT_API_HOST.replace(/^api\./i, '');
}
