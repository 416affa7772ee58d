/*
 * Orders dotted version texts and opens the application's store page. Links travel in pairs, a
 * store form and a web form, chosen by platform or built from a given id; the opener is then asked
 * about the store form before anything is opened.
 */
import { BuildConfig } from '../config/BuildConfig';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { DeviceUtils } from '../device/DeviceUtils';
import { getUrlOpener } from '../platform/urlOpener';

export interface StoreLinks {
  storeUrl: string;
  httpsUrl: string;
}

// Trailing groups of zeros only (".0", ".00", ".0.0") say nothing: 1.2.0 is 1.2.
const TRAILING_ZERO_GROUPS = /(\.0+)+$/;

const androidLinks = (appId: string): StoreLinks => ({
  storeUrl: `${BuildConfig.ANDROID_STORE_URL_PREFIX}${appId}`,
  httpsUrl: `${BuildConfig.ANDROID_STORE_HTTPS_URL_PREFIX}${appId}`,
});

export class AppStoreUtils {
  /** Negative when `a` is the lower version, 0 when equal, positive when higher. */
  static compareVersions(a: unknown, b: unknown): number {
    const parts = (version: unknown): string[] => String(version).replace(TRAILING_ZERO_GROUPS, '').split('.');
    const left = parts(a);
    const right = parts(b);
    for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
      const x = parseInt(left[i] ?? '', 10);
      const y = parseInt(right[i] ?? '', 10);
      // A group that does not start with a number decides nothing: 1.x.3 against 1.7.2 goes on to
      // 3 - 2 = 1.
      if (Number.isNaN(x) || Number.isNaN(y)) continue;
      if (x !== y) return x - y;
    }
    // No shared group differed, so the longer version is higher: 1.2 against 1.2.1 gives 2 - 3 =
    // -1.
    return left.length - right.length;
  }

  static getAppStoreUrl(): StoreLinks {
    if (DeviceUtils.getOs() === 'ios') {
      return { storeUrl: BuildConfig.IOS_STORE_URL, httpsUrl: BuildConfig.IOS_STORE_HTTPS_URL };
    }
    return androidLinks(PNDeviceInfo.getBundleId());
  }

  /** The store page of the running application, or of `appId` (Android link forms) when that is a text. */
  static openUrl(appId?: unknown): Promise<void> {
    return AppStoreUtils.openAppStore(typeof appId === 'string' ? androidLinks(appId) : AppStoreUtils.getAppStoreUrl());
  }

  static async openAppStore(links: Partial<StoreLinks> = {}): Promise<void> {
    const { storeUrl, httpsUrl } = links;
    if (!storeUrl || !httpsUrl) return;
    const opener = getUrlOpener();
    let url: string | null;
    try {
      url = (await opener.canOpenURL(storeUrl)) ? storeUrl : null;
    } catch {
      // Only a failed check leads to the web form; an answer of false leaves null and opens
      // nothing.
      url = httpsUrl;
    }
    if (url === null) return;
    // A rejected opening is swallowed, so the caller's promise still resolves.
    await opener.openURL(url).catch(() => undefined);
  }
}
