import { loadNativeModules, type NativeModuleTable, type NotificationsModule } from '../platform/nativeModules';
import { getLocalNotifications } from '../platform/notifications';

export type * from '../platform/nativeModules/types';

// Read at each call, so a test's recorder (or a build's own service) is the one that shows them.
const notifications: NotificationsModule = {
  punchitsNotify: (title, message) => getLocalNotifications().show({ kind: 'punchits', title, message }),
  employeesNotify: (title, message) => getLocalNotifications().show({ kind: 'employees', title, message }),
  cancelAll: () => getLocalNotifications().cancelAll(),
};

/** Handles of the application's own native modules; an entry is absent when it isn't registered. */
export const Natives: Readonly<NativeModuleTable & { Notifications: NotificationsModule }> = Object.freeze({
  ...loadNativeModules(),
  Notifications: notifications,
});
