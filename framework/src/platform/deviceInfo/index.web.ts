import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';

import { getKeyValueStorage } from '../keyValueStorage';
import { configBuildNumber } from './configBuildNumber';
import { storedOrNewDeviceId } from './randomId';
import { currentAppState, metrics } from './reactNativeFacts';
import type { DeviceFacts } from './types';

export type * from './types';

// A browser has no device id: one is generated once and kept with the origin's data.
const GENERATED_ID_KEY = '@PNDeviceInfo:uniqueId';

let uniqueId: Promise<string> | undefined;

async function readUniqueId(): Promise<string> {
  return storedOrNewDeviceId(getKeyValueStorage(), GENERATED_ID_KEY);
}

// Each reading builds Intl objects for every preferred language, and the texts and number
// formats read them over and over while the first screen is drawn: kept until the browser
// says its languages changed.
let knownLocales: Localization.Locale[] | null = null;
globalThis.addEventListener?.('languagechange', () => {
  knownLocales = null;
});

function locales(): Localization.Locale[] {
  try {
    knownLocales ??= Localization.getLocales();
    return knownLocales;
  } catch {
    return [];
  }
}

function calendar(): Localization.Calendar | undefined {
  try {
    // Not kept: the time zone can change under a running page.
    return Localization.getCalendars()[0];
  } catch {
    return undefined;
  }
}

const config = Constants.expoConfig;

const deviceFacts: DeviceFacts = {
  getUniqueId: () => {
    uniqueId ??= readUniqueId();
    return uniqueId;
  },
  getAppVersion: () => config?.version ?? '',
  getAppBuildNumber: () => configBuildNumber(config),
  getAppName: () => config?.name ?? '',
  getBundleId: () => config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
  getBrand: () => Device.brand ?? '',
  getModel: () => Device.modelName ?? '',
  getSystemName: () => Device.osName ?? 'web',
  getSystemVersion: () => Device.osVersion ?? '',
  getApiLevel: () => null,
  getOs: () => 'web',
  getFreeDiskStorage: async () => {
    try {
      const estimate = await navigator.storage.estimate();
      return Math.max(0, (estimate.quota ?? 0) - (estimate.usage ?? 0));
    } catch {
      return 0;
    }
  },
  getPhoneNumber: async () => '',
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  isAirplaneMode: async () => false,
  getLocales: () =>
    locales().map((l) => ({
      languageCode: l.languageCode,
      languageTag: l.languageTag,
      regionCode: l.regionCode,
    })),
  getCountry: () => locales()[0]?.regionCode ?? '',
  getCalendar: () => calendar()?.calendar ?? null,
  getTimezone: () => calendar()?.timeZone ?? null,
  is24Hour: () => calendar()?.uses24hourClock ?? null,
  isAutoTimeZone: () => null,
  isAutoDateAndTime: () => null,
  getNumberFormatSettings: () => ({
    decimalSeparator: locales()[0]?.decimalSeparator ?? '.',
    groupingSeparator: locales()[0]?.digitGroupingSeparator ?? ',',
  }),
  getScreenMetrics: () => metrics('screen'),
  getWindowMetrics: () => metrics('window'),
  getAppState: currentAppState,
};

let current: DeviceFacts = deviceFacts;

export function getDeviceFacts(): DeviceFacts {
  return current;
}

export function setDeviceFacts(facts: DeviceFacts): void {
  current = facts;
}
