/*
 * Maps the application's Android and iOS permission names to browser permissions, then reads or
 * requests them. Checking uses the Permissions API and prompts nobody. Requesting has to use the
 * guarded feature itself, a position or a media stream, because that is what raises the browser's
 * prompt. Names without a counterpart count as granted in both paths. A module variable holds the
 * service in use.
 */
import type { NotificationOption, Permission, PermissionService, PermissionStatus } from './types';

export * from './types';

type BrowserPermission = 'camera' | 'microphone' | 'geolocation';

// The browser knows one location permission; both iOS location kinds map to it.
function browserName(permission: Permission): BrowserPermission | null {
  switch (permission) {
    case 'android.permission.CAMERA':
    case 'ios.permission.CAMERA':
      return 'camera';
    case 'android.permission.RECORD_AUDIO':
    case 'ios.permission.MICROPHONE':
      return 'microphone';
    case 'android.permission.ACCESS_FINE_LOCATION':
    case 'ios.permission.LOCATION_ALWAYS':
    case 'ios.permission.LOCATION_WHEN_IN_USE':
      return 'geolocation';
    default:
      return null;
  }
}

async function query(name: BrowserPermission): Promise<PermissionStatus> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) {
      return 'unavailable';
    }
    const status = await navigator.permissions.query({ name: name as PermissionName });
    // A browser "denied" stays until the user changes the site settings: the modal then
    // offers the settings, as for a blocked permission on a device.
    if (status.state === 'granted') {
      return 'granted';
    }
    // The remaining state, "prompt", becomes "denied": not granted yet, but a request can still
    // ask.
    return status.state === 'denied' ? 'blocked' : 'denied';
  } catch {
    // Browsers reject the query for a permission name they don't support, which lands here.
    return 'unavailable';
  }
}

async function ask(name: BrowserPermission): Promise<PermissionStatus> {
  try {
    if (name === 'geolocation') {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        return 'unavailable';
      }
      // The position itself is discarded. Only PERMISSION_DENIED counts as a refusal: a time-out
      // or an unavailable position says nothing against the permission, so it resolves as
      // "granted". Awaiting inside the try lets the catch handle a failure of the call.
      return await new Promise<PermissionStatus>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === error.PERMISSION_DENIED ? 'blocked' : 'granted'),
          { timeout: 30_000 },
        );
      });
    }
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      return 'unavailable';
    }
    const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
    // The stream was opened only to raise the prompt; without stopping its tracks the camera or
    // microphone would stay in use.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    // NotAllowedError is the refusal; other failures, such as no matching device (NotFoundError),
    // give "unavailable".
    const denied = error instanceof Error && error.name === 'NotAllowedError';
    return denied ? 'blocked' : 'unavailable';
  }
}

const browserPermissions: PermissionService = {
  async check(permission) {
    const name = browserName(permission);
    // Storage and phone permissions have no browser counterpart and never stand in the way.
    return name ? query(name) : 'granted';
  },

  async requestMultiple(permissions) {
    const answer: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of permissions) {
      const name = browserName(permission);
      // Awaited in turn, so prompts don't overlap. Both iOS location kinds in one list lead to two
      // position requests.
      answer[permission] = name ? await ask(name) : 'granted';
    }
    return answer;
  },

  async requestNotifications(options: readonly NotificationOption[]) {
    void options;
    if (typeof Notification === 'undefined') {
      return 'unavailable';
    }
    const answer = await Notification.requestPermission();
    if (answer === 'granted') {
      return 'granted';
    }
    // A prompt closed without a choice answers "default", which becomes "denied" and leaves room
    // to ask again.
    return answer === 'denied' ? 'blocked' : 'denied';
  },
};

let current: PermissionService = browserPermissions;

export function getPermissionService(): PermissionService {
  return current;
}

export function setPermissionService(service: PermissionService): void {
  current = service;
}
