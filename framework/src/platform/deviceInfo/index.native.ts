import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Paths } from 'expo-file-system';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import { getSecureStorage } from '../secureStorage';
import { storedOrNewDeviceId } from './randomId';
import { currentAppState, metrics } from './reactNativeFacts';
import type { DeviceFacts } from './types';

export type * from './types';

const GENERATED_ID_KEY = '@PNDeviceInfo:uniqueId';

let uniqueId: Promise<string> | undefined;

// The platform's own id first; a generated one kept in the keychain where there is none.
async function readUniqueId(): Promise<string> {
  try {
    const id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    if (id) {
      return id;
    }
  } catch {
    // fall through to the generated id
  }
  return storedOrNewDeviceId(getSecureStorage(), GENERATED_ID_KEY);
}

function firstLocale(): Localization.Locale | undefined {
  try {
    return Localization.getLocales()[0];
  } catch {
    return undefined;
  }
}

const deviceFacts: DeviceFacts = {
  getUniqueId: () => {
    uniqueId ??= readUniqueId();
    return uniqueId;
  },
  getAppVersion: () => Application.nativeApplicationVersion ?? '',
  getAppBuildNumber: () => Application.nativeBuildVersion ?? '',
  getAppName: () => Application.applicationName ?? '',
  getBundleId: () => Application.applicationId ?? '',
  getBrand: () => Device.brand ?? '',
  getModel: () => Device.modelName ?? '',
  getSystemName: () => Device.osName ?? Platform.OS,
  getSystemVersion: () => Device.osVersion ?? String(Platform.Version),
  getApiLevel: () => (Platform.OS === 'android' ? Device.platformApiLevel : null),
  getOs: () => Platform.OS,
  getFreeDiskStorage: async () => {
    try {
      return Paths.availableDiskSpace;
    } catch {
      return 0;
    }
  },
  // Neither expo module reads the line number; the login field then stays empty.
  getPhoneNumber: async () => '',
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  isAirplaneMode: async () => false,
  getLocales: () => {
    try {
      return Localization.getLocales().map((l) => ({
        languageCode: l.languageCode,
        languageTag: l.languageTag,
        regionCode: l.regionCode,
      }));
    } catch {
      return [];
    }
  },
  getCountry: () => firstLocale()?.regionCode ?? '',
  getCalendar: () => Localization.getCalendars()[0]?.calendar ?? null,
  getTimezone: () => Localization.getCalendars()[0]?.timeZone ?? null,
  is24Hour: () => Localization.getCalendars()[0]?.uses24hourClock ?? null,
  isAutoTimeZone: () => null,
  isAutoDateAndTime: () => null,
  getNumberFormatSettings: () => {
    const locale = firstLocale();
    return {
      decimalSeparator: locale?.decimalSeparator ?? '.',
      groupingSeparator: locale?.digitGroupingSeparator ?? ',',
    };
  },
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
