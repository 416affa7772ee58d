/** One preferred locale as the device gives it. */
export interface DeviceLocale {
  languageCode: string | null;
  languageTag?: string | null;
  regionCode?: string | null;
}

export interface NumberFormatSettings {
  decimalSeparator: string;
  groupingSeparator: string;
}

/** Layout size (density-independent units) and the factors that turn it into pixels. */
export interface DisplayMetrics {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

/** "active", "background", "inactive", or null before the state is known. */
export type AppStateValue = 'active' | 'background' | 'inactive' | null;

/**
 * Facts about the device, the installed application and the user's locale. Synchronous
 * answers are used inside texts and expressions, so they never wait.
 */
export interface DeviceFacts {
  getUniqueId(): Promise<string>;
  getAppVersion(): string;
  getAppBuildNumber(): string;
  getAppName(): string;
  getBundleId(): string;
  getBrand(): string;
  getModel(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  /** Android API level; null elsewhere. */
  getApiLevel(): number | null;
  /** "android", "ios" or "web". */
  getOs(): string;
  getFreeDiskStorage(): Promise<number>;
  getPhoneNumber(): Promise<string>;
  isTablet(): boolean;
  isAirplaneMode(): Promise<boolean>;
  getLocales(): DeviceLocale[];
  getCountry(): string;
  getCalendar(): string | null;
  getTimezone(): string | null;
  is24Hour(): boolean | null;
  /** null when the platform doesn't tell. */
  isAutoTimeZone(): boolean | null;
  isAutoDateAndTime(): boolean | null;
  getNumberFormatSettings(): NumberFormatSettings;
  getScreenMetrics(): DisplayMetrics;
  getWindowMetrics(): DisplayMetrics;
  getAppState(): AppStateValue;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface DeviceInfoFacility {
  getDeviceFacts(): DeviceFacts;
  setDeviceFacts(facts: DeviceFacts): void;
}
