/** One notification of each kind is shown at most: a new one replaces the last of its kind. */
export type NotificationKind = 'punchits' | 'employees';

export interface LocalNotification {
  kind: NotificationKind;
  title: string;
  message: string;
}

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification the application shows. */
  cancelAll(): Promise<void>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface NotificationsFacility {
  getLocalNotifications(): LocalNotifications;
  setLocalNotifications(notifications: LocalNotifications): void;
}
