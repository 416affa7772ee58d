import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationKind } from './types';

export type * from './types';

// A background sync's report is shown also when the application happens to be in front.
let handlerSet = false;
const channels = new Set<NotificationKind>();

async function prepare(kind: NotificationKind, title: string): Promise<void> {
  if (!handlerSet) {
    handlerSet = true;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  }
  // Android groups notifications in channels the user can silence one by one: one per kind.
  if (Platform.OS === 'android' && !channels.has(kind)) {
    await Notifications.setNotificationChannelAsync(kind, {
      name: title,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    channels.add(kind);
  }
}

const expoNotifications: LocalNotifications = {
  async show({ kind, title, message }) {
    await prepare(kind, title);
    // The kind is the identifier, so the system replaces the last notification of the kind.
    await Notifications.scheduleNotificationAsync({
      identifier: kind,
      content: { title, body: message },
      trigger: Platform.OS === 'android' ? { channelId: kind } : null,
    });
  },
  async cancelAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
};

let current: LocalNotifications = expoNotifications;

export function getLocalNotifications(): LocalNotifications {
  return current;
}

export function setLocalNotifications(notifications: LocalNotifications): void {
  current = notifications;
}
