import { getDeviceFacts, type DeviceFacts } from '../platform/deviceInfo';

// A missing native module must not break the texts and expressions these answers feed.
function read<T>(answer: (facts: DeviceFacts) => T, neutral: T): T {
  try {
    return answer(getDeviceFacts());
  } catch {
    return neutral;
  }
}

// A reader that answers nothing gives the empty text: no caller writes "undefined" for it.
function readText(answer: (facts: DeviceFacts) => unknown): string {
  const value = read(answer, '');
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

async function readAsync<T>(answer: (facts: DeviceFacts) => Promise<T>, neutral: T): Promise<T> {
  try {
    return await answer(getDeviceFacts());
  } catch {
    return neutral;
  }
}

// A screen whose shorter side holds this many layout units is laid out as a tablet's, whatever
// the system calls itself: a tablet's browser often reports a desktop.
const TABLET_SHORTEST_SIDE = 600;

/**
 * Facts about the device and the installed application. The unique id names this
 * punch station to the platform, so it must never change between calls or restarts.
 */
export class PNDeviceInfo {
  static getUniqueId(): Promise<string> {
    return readAsync((f) => f.getUniqueId(), '');
  }

  static getAppVersion(): string {
    return readText((f) => f.getAppVersion());
  }

  static getAppBuildNumber(): string {
    return readText((f) => f.getAppBuildNumber());
  }

  static getAppName(): string {
    return readText((f) => f.getAppName());
  }

  static getBundleId(): string {
    return readText((f) => f.getBundleId());
  }

  static getBrand(): string {
    return readText((f) => f.getBrand());
  }

  static getModel(): string {
    return readText((f) => f.getModel());
  }

  static getSystemName(): string {
    return readText((f) => f.getSystemName());
  }

  static getSystemVersion(): string {
    return readText((f) => f.getSystemVersion());
  }

  /** Free storage in bytes; 0 when unknown. */
  static getFreeDiskStorage(): Promise<number> {
    return readAsync((f) => f.getFreeDiskStorage(), 0);
  }

  static getPhoneNumber(): Promise<string> {
    return readAsync((f) => f.getPhoneNumber(), '');
  }

  static isTablet(): boolean {
    return read((f) => {
      if (f.isTablet()) return true;
      const { width, height } = f.getScreenMetrics();
      return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
    }, false);
  }

  static isAirplaneMode(): Promise<boolean> {
    return readAsync((f) => f.isAirplaneMode(), false);
  }
}
