import type { LocalNotification, LocalNotifications, NotificationKind } from './types';

/** Keeps what would be on the screen: the last notification of each kind, and every one shown. */
export class NotificationRecorder implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly onScreen = new Map<NotificationKind, LocalNotification>();
  cancels = 0;

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
    this.onScreen.set(notification.kind, { ...notification });
  }

  async cancelAll(): Promise<void> {
    this.cancels += 1;
    this.onScreen.clear();
  }
}
