/*
 * Checks and requests device permissions, reducing the platforms' differing answers to one set of
 * statuses. Android goes through PermissionsAndroid, with the permission names passed on as they
 * are; iOS location goes through expo-location. A module variable holds the service in use, which
 * setPermissionService can replace.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform, type Permission as AndroidPermission } from 'react-native';

import type { NotificationOption, Permission, PermissionService, PermissionStatus } from './types';

export * from './types';

/**
 * A permission missing from the system's result arrives as undefined and ends up as "unavailable",
 * not as a refusal.
 */
function fromAndroidRequest(result: string | undefined): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) {
    return 'granted';
  }
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
    return 'blocked';
  }
  return result === PermissionsAndroid.RESULTS.DENIED ? 'denied' : 'unavailable';
}

function fromExpo(response: Location.LocationPermissionResponse): PermissionStatus {
  if (response.granted) {
    return 'granted';
  }
  // "denied" means the system may still show its dialog; "blocked" means asking again would show
  // nothing.
  return response.canAskAgain ? 'denied' : 'blocked';
}

/*
 * iOS camera, microphone and notification permissions need their own expo modules
 * (expo-camera, expo-notifications), which this build doesn't carry yet: until then
 * they answer "unavailable" rather than pretending to be granted.
 */
async function checkIos(permission: Permission): Promise<PermissionStatus> {
  switch (permission) {
    case 'ios.permission.LOCATION_WHEN_IN_USE':
      return fromExpo(await Location.getForegroundPermissionsAsync());
    case 'ios.permission.LOCATION_ALWAYS':
      return fromExpo(await Location.getBackgroundPermissionsAsync());
    default:
      return 'unavailable';
  }
}

async function requestIos(permission: Permission): Promise<PermissionStatus> {
  switch (permission) {
    case 'ios.permission.LOCATION_WHEN_IN_USE':
      return fromExpo(await Location.requestForegroundPermissionsAsync());
    case 'ios.permission.LOCATION_ALWAYS':
      return fromExpo(await Location.requestBackgroundPermissionsAsync());
    default:
      return 'unavailable';
  }
}

const devicePermissions: PermissionService = {
  async check(permission) {
    if (Platform.OS === 'android') {
      const granted = await PermissionsAndroid.check(permission as AndroidPermission);
      // Android's check yields only a boolean, so a permanently refused permission also reads as
      // "denied" here. "blocked" comes only from a request.
      return granted ? 'granted' : 'denied';
    }
    return checkIos(permission);
  },

  async requestMultiple(permissions) {
    const answer: Partial<Record<Permission, PermissionStatus>> = {};
    if (Platform.OS === 'android') {
      // Duplicates are dropped for the system call only; the answer is keyed by permission, so a
      // repeated name simply gets the same status again.
      const unique = [...new Set(permissions)] as AndroidPermission[];
      const results = await PermissionsAndroid.requestMultiple(unique);
      for (const permission of permissions) {
        answer[permission] = fromAndroidRequest(results[permission as AndroidPermission]);
      }
      return answer;
    }
    for (const permission of permissions) {
      // Awaited one by one, in the caller's order, so each location dialog is settled before the
      // next request starts.
      answer[permission] = await requestIos(permission);
    }
    return answer;
  },

  async requestNotifications(options: readonly NotificationOption[]) {
    void options;
    return 'unavailable';
  },
};

let current: PermissionService = devicePermissions;

export function getPermissionService(): PermissionService {
  return current;
}

export function setPermissionService(service: PermissionService): void {
  current = service;
}
