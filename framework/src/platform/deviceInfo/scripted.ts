/*
 * Answers every device question from a plain public field, so a test changes a fact by assigning
 * to it and the next call sees the new value. The Node variant starts with one of these as its
 * driver. Nothing is derived: fields that belong together on a real device have to be changed
 * together.
 */
import type { AppStateValue, DeviceFacts, DeviceLocale, DisplayMetrics, NumberFormatSettings } from './types';

/**
 * A device whose every fact a test can set. The defaults describe an Android phone in
 * English, in the foreground.
 */
export class ScriptedDeviceFacts implements DeviceFacts {
  /**
   * Sixteen hexadecimal digits, the same form randomDeviceId produces.
   */
  uniqueId = '0123456789abcdef';
  appVersion = '1.0.0';
  buildNumber = '1';
  appName = 'punchit-mobile';
  bundleId = 'com.punchit.mobile';
  brand = 'node';
  model = 'test-device';
  systemName = 'Android';
  systemVersion = '14';
  /**
   * Independent of os: a test that plays another platform sets this to null as well, as the
   * interface promises.
   */
  apiLevel: number | null = 34;
  os = 'android';
  freeDisk = 1_000_000_000;
  phoneNumber = '';
  tablet = false;
  airplaneMode = false;
  /**
   * The device and browser drivers take the country from the first locale; here country is a field
   * of its own, so changing one leaves the other as it was.
   */
  locales: DeviceLocale[] = [{ languageCode: 'en', languageTag: 'en-US', regionCode: 'US' }];
  country = 'US';
  calendar: string | null = 'gregory';
  timezone: string | null = 'UTC';
  uses24Hour: boolean | null = true;
  autoTimeZone: boolean | null = true;
  autoDateAndTime: boolean | null = true;
  numberFormat: NumberFormatSettings = { decimalSeparator: '.', groupingSeparator: ',' };
  screen: DisplayMetrics = { width: 360, height: 640, scale: 3, fontScale: 1 };
  /**
   * 24 units shorter than the screen (640 - 616), so a test can tell which of the two a caller
   * measured.
   */
  window: DisplayMetrics = { width: 360, height: 616, scale: 3, fontScale: 1 };
  appState: AppStateValue = 'active';

  /**
   * Async because the interface promises it; a caller still gets the value only after a microtask.
   */
  async getUniqueId(): Promise<string> {
    return this.uniqueId;
  }
  getAppVersion(): string {
    return this.appVersion;
  }
  getAppBuildNumber(): string {
    return this.buildNumber;
  }
  getAppName(): string {
    return this.appName;
  }
  getBundleId(): string {
    return this.bundleId;
  }
  getBrand(): string {
    return this.brand;
  }
  getModel(): string {
    return this.model;
  }
  getSystemName(): string {
    return this.systemName;
  }
  getSystemVersion(): string {
    return this.systemVersion;
  }
  getApiLevel(): number | null {
    return this.apiLevel;
  }
  getOs(): string {
    return this.os;
  }
  async getFreeDiskStorage(): Promise<number> {
    return this.freeDisk;
  }
  async getPhoneNumber(): Promise<string> {
    return this.phoneNumber;
  }
  isTablet(): boolean {
    return this.tablet;
  }
  async isAirplaneMode(): Promise<boolean> {
    return this.airplaneMode;
  }
  /**
   * Hands out the field's own array, so a caller that alters it alters the scripted fact too.
   */
  getLocales(): DeviceLocale[] {
    return this.locales;
  }
  getCountry(): string {
    return this.country;
  }
  getCalendar(): string | null {
    return this.calendar;
  }
  getTimezone(): string | null {
    return this.timezone;
  }
  is24Hour(): boolean | null {
    return this.uses24Hour;
  }
  isAutoTimeZone(): boolean | null {
    return this.autoTimeZone;
  }
  isAutoDateAndTime(): boolean | null {
    return this.autoDateAndTime;
  }
  getNumberFormatSettings(): NumberFormatSettings {
    return this.numberFormat;
  }
  getScreenMetrics(): DisplayMetrics {
    return this.screen;
  }
  getWindowMetrics(): DisplayMetrics {
    return this.window;
  }
  getAppState(): AppStateValue {
    return this.appState;
  }
}
