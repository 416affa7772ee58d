import { BuildConfig } from '../config/BuildConfig';

export interface CloudSettingsValues {
  /** Base address of the remote-configuration, document and analytics services. */
  baseUrl: string;
  /** Time limit of one call of any of them. */
  timeoutMs: number;
}

function timeoutFromConfig(): number {
  const value = Number(BuildConfig.CLOUD_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : 10000;
}

const defaults = (): CloudSettingsValues => ({
  baseUrl: BuildConfig.CLOUD_SERVICES_URL.replace(/\/+$/, ''),
  timeoutMs: timeoutFromConfig(),
});

let current = defaults();

/** Read at every call, so a test can point the clients elsewhere without recreating them. */
export function getCloudSettings(): CloudSettingsValues {
  return current;
}

export function setCloudSettings(values: Partial<CloudSettingsValues>): void {
  const next = { ...current, ...values };
  next.baseUrl = next.baseUrl.replace(/\/+$/, '');
  if (!(Number.isFinite(next.timeoutMs) && next.timeoutMs > 0)) next.timeoutMs = current.timeoutMs;
  current = next;
}

export function resetCloudSettings(): void {
  current = defaults();
}
