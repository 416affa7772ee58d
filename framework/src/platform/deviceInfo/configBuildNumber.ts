/** The fields of the app's configuration that number a build. */
export interface BuildNumberConfig {
  android?: { versionCode?: number | null } | null;
  ios?: { buildNumber?: string | null } | null;
}

/*
 * A browser build has no binary to carry a build number, so it takes the one the app's
 * configuration gives the native builds: the Android version code, else the iOS build
 * number, else "1", which is what the native build tools write for a configuration that
 * names none. Empty only when there is no configuration at all.
 */
export function configBuildNumber(config: BuildNumberConfig | null | undefined): string {
  if (!config) return '';
  const versionCode = config.android?.versionCode;
  if (typeof versionCode === 'number' && Number.isFinite(versionCode)) return String(versionCode);
  const buildNumber = config.ios?.buildNumber;
  if (typeof buildNumber === 'string' && buildNumber.trim() !== '') return buildNumber.trim();
  return '1';
}
