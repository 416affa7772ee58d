import { removePageBanner, showPageBanner } from './pageBanner';
import type { LocalNotifications, NotificationKind } from './types';

export type * from './types';

const KINDS: readonly NotificationKind[] = ['punchits', 'employees'];
const shown = new Map<NotificationKind, Notification>();

const permitted = (): boolean => typeof Notification !== 'undefined' && Notification.permission === 'granted';

const browserNotifications: LocalNotifications = {
  async show(notification) {
    const { kind, title, message } = notification;
    if (!permitted()) {
      showPageBanner(notification);
      return;
    }
    // The tag makes the browser replace the last notification of the kind.
    shown.set(kind, new Notification(title, { body: message, tag: kind }));
  },
  async cancelAll() {
    for (const kind of KINDS) {
      shown.get(kind)?.close();
      shown.delete(kind);
      removePageBanner(kind);
    }
  },
};

let current: LocalNotifications = browserNotifications;

export function getLocalNotifications(): LocalNotifications {
  return current;
}

export function setLocalNotifications(notifications: LocalNotifications): void {
  current = notifications;
}
