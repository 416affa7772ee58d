/*
 * Checks and requests camera, location, microphone, storage, phone and notification permissions,
 * choosing the set by operating system and Android API level. Checks reduce each status to a
 * boolean, and checkRequired demands that all of them hold. Requests send a list to the permission
 * service and fold the answers into one result. requestRequired ties the two together by running
 * the check again after a request that wasn't fully granted. The request lists are kept at module
 * level and built on first use, when the platform is read.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { getDeviceFacts } from '../platform/deviceInfo';
import {
  getPermissionService,
  PERMISSIONS,
  type NotificationOption,
  type Permission,
  type PermissionStatus,
} from '../platform/permissions';

/**
 * "denied" leaves room to ask again; "blocked" also covers permissions the service calls
 * unavailable or doesn't answer for.
 */
export type PermissionResult = 'granted' | 'denied' | 'blocked';

/**
 * checkRequired demands every field, so a field added here becomes a requirement. One that doesn't
 * apply to a platform has to be true there.
 */
export interface PermissionsStatus {
  isAccessFineLocationEnabled: boolean;
  isCameraEnabled: boolean;
  isReadPhoneEnabled: boolean;
  isWriteExternalStorageEnabled: boolean;
  isMicrophoneEnabled: boolean;
}

const TAG = 'PNPermissions';
const ANDROID = PERMISSIONS.ANDROID;
const IOS = PERMISSIONS.IOS;
const NOTIFICATION_OPTIONS: readonly NotificationOption[] = ['alert', 'sound'];
// From this API level Android has no storage permission to grant and asks for notifications.
const SCOPED_STORAGE_API_LEVEL = 33;
/**
 * The last level that asks for phone state; phone numbers are asked from 30 on.
 */
const PHONE_NUMBERS_API_LEVEL = 29;

function isAndroid(): boolean {
  return getDeviceFacts().getOs() === 'android';
}

function apiLevel(): number {
  // An unknown level counts as 0, so such an Android device takes the path of the oldest ones:
  // storage and phone state.
  return getDeviceFacts().getApiLevel() ?? 0;
}

function platformBaseList(): Permission[] {
  return isAndroid()
    ? [ANDROID.CAMERA, ANDROID.ACCESS_FINE_LOCATION, ANDROID.RECORD_AUDIO]
    : [IOS.CAMERA, IOS.LOCATION_ALWAYS, IOS.LOCATION_WHEN_IN_USE, IOS.MICROPHONE];
}

// Built once per process; the platform additions of each request are appended and stay.
let baseList: Permission[] | undefined;
let requiredList: Permission[] | undefined;

function base(): Permission[] {
  baseList ??= platformBaseList();
  return baseList;
}

/**
 * A separate array from the one base() keeps, so additions made there don't reach this list.
 */
function required(): Permission[] {
  requiredList ??= platformBaseList();
  return requiredList;
}

async function isGranted(permission: Permission): Promise<boolean> {
  try {
    // The await has to stay inside the try, or a rejected check would pass the catch by and reach
    // the caller.
    return (await getPermissionService().check(permission)) === 'granted';
  } catch (error) {
    PNCrashReport.error(TAG, '[check]', error);
    return false;
  }
}

async function isAnyGranted(permissions: Permission[]): Promise<boolean> {
  // A failed check is already false here, so it can't hide a granted one beside it.
  const answers = await Promise.all(permissions.map(isGranted));
  return answers.some(Boolean);
}

async function requestList(list: Permission[]): Promise<PermissionResult> {
  let result: PermissionResult;
  // One try covers both requests, so on iOS a failing notification request gives "denied" even
  // when the whole list was granted.
  try {
    const answers = await getPermissionService().requestMultiple(list);
    const refused = list
      .map((permission): PermissionStatus => answers[permission] ?? 'unavailable')
      .filter((status) => status !== 'granted');
    if (refused.length === 0) {
      result = 'granted';
    } else {
      // For example, camera "denied" with location "blocked" gives "denied": something can still
      // be asked for.
      result = refused.includes('denied') ? 'denied' : 'blocked';
    }
    if (getDeviceFacts().getOs() === 'ios') {
      const notifications = await getPermissionService().requestNotifications(NOTIFICATION_OPTIONS);
      if (notifications !== 'granted') {
        // A refused notification request replaces the list's result, so "denied" from the list and
        // "blocked" here end as "blocked". A granted one leaves the list's result alone.
        result = notifications === 'denied' ? 'denied' : 'blocked';
      }
    }
  } catch (error) {
    // The modal stays up and the user can ask again.
    PNCrashReport.error(TAG, '[request]', error);
    result = 'denied';
  }
  return result;
}

/** Checks and requests the operating-system permissions the punch station needs. */
export class PNPermissions {
  static checkAccessFineLocation(): Promise<boolean> {
    return isAndroid()
      ? isGranted(ANDROID.ACCESS_FINE_LOCATION)
      : isAnyGranted([IOS.LOCATION_ALWAYS, IOS.LOCATION_WHEN_IN_USE]);
  }

  static checkCamera(): Promise<boolean> {
    return isGranted(isAndroid() ? ANDROID.CAMERA : IOS.CAMERA);
  }

  static checkMicrophone(): Promise<boolean> {
    return isGranted(isAndroid() ? ANDROID.RECORD_AUDIO : IOS.MICROPHONE);
  }

  static async checkReadPhone(): Promise<boolean> {
    // True off Android, so that checkRequired isn't held up by a permission that is never
    // requested there.
    return isAndroid() ? isAnyGranted([ANDROID.READ_PHONE_STATE, ANDROID.READ_PHONE_NUMBERS]) : true;
  }

  static async checkWriteExternalStorage(): Promise<boolean> {
    // Level 30 asks the service; level 34 answers true at once.
    return isAndroid() && apiLevel() < SCOPED_STORAGE_API_LEVEL ? isGranted(ANDROID.WRITE_EXTERNAL_STORAGE) : true;
  }

  static async getStatus(): Promise<PermissionsStatus> {
    const isAccessFineLocationEnabled = await PNPermissions.checkAccessFineLocation();
    const isCameraEnabled = await PNPermissions.checkCamera();
    const isReadPhoneEnabled = await PNPermissions.checkReadPhone();
    const isWriteExternalStorageEnabled = await PNPermissions.checkWriteExternalStorage();
    const isMicrophoneEnabled = await PNPermissions.checkMicrophone();
    return {
      isAccessFineLocationEnabled,
      isCameraEnabled,
      isReadPhoneEnabled,
      isWriteExternalStorageEnabled,
      isMicrophoneEnabled,
    };
  }

  static async checkRequired(): Promise<boolean> {
    const status = await PNPermissions.getStatus();
    return Object.values(status).every(Boolean);
  }

  static requestAll(): Promise<PermissionResult> {
    const list = base();
    if (isAndroid()) {
      // Level 29 leads to storage and phone state, 30 to storage and phone numbers, 34 to
      // notifications and phone numbers.
      const level = apiLevel();
      list.push(
        level < SCOPED_STORAGE_API_LEVEL ? ANDROID.WRITE_EXTERNAL_STORAGE : ANDROID.POST_NOTIFICATIONS,
        level > PHONE_NUMBERS_API_LEVEL ? ANDROID.READ_PHONE_NUMBERS : ANDROID.READ_PHONE_STATE,
      );
    }
    return requestList(list);
  }

  /**
   * Asks for what `checkRequired` demands (on Android a phone permission too) and answers
   * granted once that check holds, so the permissions modal goes away exactly when the
   * check that shows it is satisfied.
   */
  static async requestRequired(): Promise<PermissionResult> {
    // A copy, because the additions below must not stay in the shared list; repeated calls at one
    // level then ask for the same permissions.
    const list = [...required()];
    if (isAndroid()) {
      const level = apiLevel();
      if (level < SCOPED_STORAGE_API_LEVEL) list.push(ANDROID.WRITE_EXTERNAL_STORAGE);
      list.push(level > PHONE_NUMBERS_API_LEVEL ? ANDROID.READ_PHONE_NUMBERS : ANDROID.READ_PHONE_STATE);
    }
    const result = await requestList(list);
    // Matters on iOS, where a refused "always" location or refused notifications spoil the result
    // though the check is met. It must run after the request to see the new statuses.
    if (result !== 'granted' && (await PNPermissions.checkRequired())) return 'granted';
    return result;
  }

  static isResultGranted(result: unknown): boolean {
    return result === 'granted';
  }

  static isResultNeverAskAgain(result: unknown): boolean {
    // "denied" gives false here, as does any value that isn't a permission result.
    return result === 'blocked';
  }
}

/** Drops the process-wide request lists; tests use it to start a fresh process. */
export function resetPermissionListsForTests(): void {
  // Both lists go, as each keeps the platform it was first built for.
  baseList = undefined;
  requiredList = undefined;
}
