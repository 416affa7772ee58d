import type { NotificationOption, Permission, PermissionService, PermissionStatus } from './types';

/**
 * A permission service whose answers a test sets: `statuses` is what a check reads,
 * `requestAnswers` what the next request answers (falling back to the status), and
 * every request is recorded so tests can see what was asked.
 */
export class ScriptedPermissionService implements PermissionService {
  statuses = new Map<Permission, PermissionStatus>();
  requestAnswers = new Map<Permission, PermissionStatus>();
  notificationAnswer: PermissionStatus = 'granted';
  readonly requests: Permission[][] = [];
  readonly notificationRequests: NotificationOption[][] = [];

  async check(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async requestMultiple(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    this.requests.push([...permissions]);
    const answer: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of permissions) {
      const status = this.requestAnswers.get(permission) ?? this.statuses.get(permission) ?? 'denied';
      answer[permission] = status;
      if (status === 'granted') {
        this.statuses.set(permission, status);
      }
    }
    return answer;
  }

  async requestNotifications(options: readonly NotificationOption[]): Promise<PermissionStatus> {
    this.notificationRequests.push([...options]);
    return this.notificationAnswer;
  }
}
