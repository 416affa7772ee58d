import { NotificationRecorder } from './recorder';
import type { LocalNotifications } from './types';

export type * from './types';

let current: LocalNotifications = new NotificationRecorder();

export function getLocalNotifications(): LocalNotifications {
  return current;
}

export function setLocalNotifications(notifications: LocalNotifications): void {
  current = notifications;
}
