import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { AppStoreUtils } from './AppStoreUtils';

export const REQUIRED_FEATURES = ['1', '1a27b3c'] as const;

const APP_VERSION_KEY = '@AppVersion:key';
const INSTALLED_FEATURES_KEY = '@InstalledFeatures:key';
const LATEST_APP_VERSION_KEY = '@LatestAppVersion:key';

/*
 * The running version and the feature marks are remembered in key-value storage, so the
 * first start after an update (and only that one) sees a new version. The latest published
 * version is read synchronously by a selector and is held for the process.
 */
let rememberedVersion: string | null = null;
let latestVersion: string | null = null;

export class AppVersionUtils {
  static async isNewVersion(): Promise<boolean> {
    const remembered = await AppVersionUtils.getCurrentVersion();
    if (remembered) rememberedVersion = remembered;
    return Boolean(remembered) && remembered !== PNDeviceInfo.getAppVersion();
  }

  static async updateCachedVersion(): Promise<void> {
    rememberedVersion = PNDeviceInfo.getAppVersion();
    await AppVersionUtils.setCurrentVersion(rememberedVersion);
  }

  static updateLatestVersion(version: string | null | undefined): void {
    latestVersion = version ?? null;
  }

  /** True once, when the device lacks a required feature mark; the marks are then remembered. */
  static async onFeatureRequired(): Promise<boolean> {
    const installed = ((await AppVersionUtils.getInstalledFeatures()) ?? '').split(',');
    if (REQUIRED_FEATURES.every((mark) => installed.includes(mark))) return false;
    await AppVersionUtils.setInstalledFeatures(REQUIRED_FEATURES.join(','));
    return true;
  }

  /** Whether the running version is below the latest published one; never while that is unknown. */
  static checkIfAppIsOutdated(): boolean {
    if (latestVersion === null) return false;
    return AppStoreUtils.compareVersions(rememberedVersion ?? PNDeviceInfo.getAppVersion(), latestVersion) < 0;
  }

  static setCurrentVersion(version: string): Promise<void> {
    return getKeyValueStorage().setItem(APP_VERSION_KEY, version);
  }

  static getCurrentVersion(): Promise<string | null> {
    return getKeyValueStorage().getItem(APP_VERSION_KEY);
  }

  static setInstalledFeatures(features: string): Promise<void> {
    return getKeyValueStorage().setItem(INSTALLED_FEATURES_KEY, features);
  }

  static getInstalledFeatures(): Promise<string | null> {
    return getKeyValueStorage().getItem(INSTALLED_FEATURES_KEY);
  }

  static setLatestVersion(version: string): Promise<void> {
    return getKeyValueStorage().setItem(LATEST_APP_VERSION_KEY, version);
  }

  static getLatestVersion(): Promise<string | null> {
    return getKeyValueStorage().getItem(LATEST_APP_VERSION_KEY);
  }
}

/** Back to a cold start's remembered values; for tests. */
export function resetAppVersionForTests(): void {
  rememberedVersion = null;
  latestVersion = null;
}
