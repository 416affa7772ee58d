/** Answers of the operating system per permission; "unavailable" when the device lacks it. */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export const PERMISSIONS = {
  ANDROID: {
    CAMERA: 'android.permission.CAMERA',
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
    READ_PHONE_STATE: 'android.permission.READ_PHONE_STATE',
    READ_PHONE_NUMBERS: 'android.permission.READ_PHONE_NUMBERS',
  },
  IOS: {
    CAMERA: 'ios.permission.CAMERA',
    LOCATION_ALWAYS: 'ios.permission.LOCATION_ALWAYS',
    LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
    MICROPHONE: 'ios.permission.MICROPHONE',
  },
} as const;

type ValueOf<T> = T[keyof T];

export type Permission = ValueOf<typeof PERMISSIONS.ANDROID> | ValueOf<typeof PERMISSIONS.IOS>;

export type NotificationOption = 'alert' | 'sound' | 'badge';

/** The runtime-permission service of the platform. */
export interface PermissionService {
  check(permission: Permission): Promise<PermissionStatus>;
  /** One system request for all of them; the answer names each permission asked. */
  requestMultiple(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  requestNotifications(options: readonly NotificationOption[]): Promise<PermissionStatus>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface PermissionsFacility {
  PERMISSIONS: typeof PERMISSIONS;
  getPermissionService(): PermissionService;
  setPermissionService(service: PermissionService): void;
}
