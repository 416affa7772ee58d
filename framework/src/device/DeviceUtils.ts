import { PNCrashReport } from '../core/PNCrashReport';
import { getDeviceFacts, type DeviceLocale, type DisplayMetrics } from '../platform/deviceInfo';
import { textOf } from '../utils/Fields';
import { deviceLocale, deviceLocales } from './DeviceLocale';
import { Natives, type PlayServicesInformation } from './Natives';
import { PNDeviceInfo } from './PNDeviceInfo';
import { PNPermissions } from './PNPermissions';

const TAG = 'DeviceUtils';

function pixels(metrics: DisplayMetrics): string {
  const scale = metrics.scale || 1;
  return `${Math.round(metrics.height * scale)}x${Math.round(metrics.width * scale)}`;
}

/** Groups of three from the left, a dot before every full group after the first. */
export function formatUniqueId(id: string | null | undefined): string | null {
  if (typeof id !== 'string' || id.length === 0) {
    return null;
  }
  let formatted = id.slice(0, 3);
  for (let i = 3; i < id.length; i += 3) {
    const group = id.slice(i, i + 3);
    formatted += group.length === 3 ? `.${group}` : group;
  }
  return formatted;
}

const givenText = (value: unknown): string => {
  const text = textOf(value).trim();
  return text === 'undefined' || text === 'null' ? '' : text;
};

/**
 * The version with the build number in brackets, "3.4.1 (341)"; without a build number
 * the version alone, never empty brackets nor the text of a missing value.
 */
export function formatAppVersion(version: unknown, buildNumber: unknown): string {
  const name = givenText(version);
  const build = givenText(buildNumber);
  if (build === '') return name;
  return name === '' ? `(${build})` : `${name} (${build})`;
}

/** Device and application facts in the fixed text forms the rest of the system sends and shows. */
export class DeviceUtils {
  static getAppVersionFormatted(): string {
    return formatAppVersion(PNDeviceInfo.getAppVersion(), PNDeviceInfo.getAppBuildNumber());
  }

  static getUserAgent(): string {
    // A request sent while a system dialog covers the app, or by a screenless job, says "background".
    const state = getDeviceFacts().getAppState();
    const place = state === 'active' ? 'foreground' : 'background';
    const agent = `${givenText(DeviceUtils.getOs())}/${givenText(PNDeviceInfo.getAppName())}/${DeviceUtils.getAppVersionFormatted()}/${place}`;
    return agent.toLowerCase();
  }

  static async getUniqueIDFormatted(): Promise<string | null> {
    return formatUniqueId(await PNDeviceInfo.getUniqueId());
  }

  static getLocale(): string {
    return deviceLocale();
  }

  static getLocales(): DeviceLocale[] {
    return deviceLocales();
  }

  static getCountry(): string {
    return getDeviceFacts().getCountry();
  }

  static getOs(): string {
    return getDeviceFacts().getOs();
  }

  static getScreenDimensions(): string {
    return pixels(getDeviceFacts().getScreenMetrics());
  }

  static getWindowDimensions(): string {
    return pixels(getDeviceFacts().getWindowMetrics());
  }

  static getPixelRatio(): number {
    return getDeviceFacts().getScreenMetrics().scale;
  }

  static getFontScale(): number {
    return getDeviceFacts().getScreenMetrics().fontScale;
  }

  /** null when the platform doesn't tell; the date-time strip treats that as true. */
  static isAutoDateAndTime(): boolean | null {
    return getDeviceFacts().isAutoDateAndTime();
  }

  static async isReadPhoneStateEnabled(): Promise<boolean> {
    return DeviceUtils.getOs() === 'android' ? PNPermissions.checkReadPhone() : false;
  }

  static async getVisionLibraryInformation(): Promise<PlayServicesInformation | null> {
    if (DeviceUtils.getOs() !== 'android' || !Natives.PlayServices) {
      return null;
    }
    try {
      return await Natives.PlayServices.getInformation();
    } catch (error) {
      PNCrashReport.error(TAG, '[getVisionLibraryInformation]', error);
      return null;
    }
  }

  static async getPhoneNumber(): Promise<string> {
    return DeviceUtils.getOs() === 'android' ? PNDeviceInfo.getPhoneNumber() : '';
  }

  static getCalendar(): string | null {
    return getDeviceFacts().getCalendar();
  }

  static getTimezone(): string | null {
    return getDeviceFacts().getTimezone();
  }

  static is24Hour(): boolean | null {
    return getDeviceFacts().is24Hour();
  }

  static isAutoTimeZone(): boolean | null {
    return getDeviceFacts().isAutoTimeZone();
  }

  static getNumberFormatSettings(): { decimalSeparator: string; groupingSeparator: string } {
    return getDeviceFacts().getNumberFormatSettings();
  }
}
