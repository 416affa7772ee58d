import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { AppState, Dimensions, PixelRatio } from 'react-native';

import { getKeyValueStorage } from '../keyValueStorage';
import { randomDeviceId } from './randomId';
import type { DeviceFacts, DisplayMetrics } from './types';

export type * from './types';

// A browser has no device id: one is generated once and kept with the origin's data.
const GENERATED_ID_KEY = '@PNDeviceInfo:uniqueId';

let uniqueId: Promise<string> | undefined;

async function readUniqueId(): Promise<string> {
  const storage = getKeyValueStorage();
  const stored = await storage.getItem(GENERATED_ID_KEY).catch(() => null);
  if (stored) {
    return stored;
  }
  const generated = randomDeviceId();
  await storage.setItem(GENERATED_ID_KEY, generated).catch(() => undefined);
  return generated;
}

function metrics(kind: 'screen' | 'window'): DisplayMetrics {
  const size = Dimensions.get(kind);
  return {
    width: size.width,
    height: size.height,
    scale: size.scale ?? PixelRatio.get(),
    fontScale: size.fontScale ?? PixelRatio.getFontScale(),
  };
}

function locales(): Localization.Locale[] {
  try {
    return Localization.getLocales();
  } catch {
    return [];
  }
}

function calendar(): Localization.Calendar | undefined {
  try {
    return Localization.getCalendars()[0];
  } catch {
    return undefined;
  }
}

const config = Constants.expoConfig;

export const deviceFacts: DeviceFacts = {
  getUniqueId: () => {
    uniqueId ??= readUniqueId();
    return uniqueId;
  },
  getAppVersion: () => config?.version ?? '',
  getAppBuildNumber: () => String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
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
  getAppState: () => {
    const state = AppState.currentState;
    return state === 'active' || state === 'background' || state === 'inactive' ? state : null;
  },
};

let current: DeviceFacts = deviceFacts;

export function getDeviceFacts(): DeviceFacts {
  return current;
}

export function setDeviceFacts(facts: DeviceFacts): void {
  current = facts;
}
