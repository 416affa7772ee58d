import { BuildConfig } from '../config/BuildConfig';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { timerDelayMs } from '../utils/TimerRange';
import { createRemoteConfigClient, type RemoteConfigClient, type RemoteValue } from '../platform/remoteConfig';
import { getCloudSettings } from './CloudSettings';

const TAG = 'PNRemoteConfig';
const MINUTE_MS = 60_000;

interface Parameter<T extends RemoteValue> {
  key: string;
  defaultValue: T;
}

type Parameters = {
  moreInformationLink: Parameter<string>;
  checkNewVersionEnabled: Parameter<boolean>;
  latestAndroidVersion: Parameter<string>;
  dateTimeServers: Parameter<string>;
  dateTimeSuccessRetryTimeout: Parameter<number>;
};

/** The framework's one door to remote configuration. Values that never arrived read as their defaults. */
export class PNRemoteConfig {
  static client: RemoteConfigClient = createRemoteConfigClient(getCloudSettings);

  static readonly _parameters: Readonly<Parameters> = Object.freeze({
    moreInformationLink: { key: 'more_information_link', defaultValue: BuildConfig.MORE_INFORMATION_LINK },
    checkNewVersionEnabled: { key: 'check_new_version_enabled', defaultValue: false },
    latestAndroidVersion: { key: 'latest_android_version', defaultValue: PNDeviceInfo.getAppVersion() },
    dateTimeServers: { key: 'datetime_servers', defaultValue: BuildConfig.DEFAULT_DATETIME_SERVER },
    dateTimeSuccessRetryTimeout: { key: 'datetime_success_retry_timeout', defaultValue: 1 },
  });

  static defaults(): Record<string, RemoteValue> {
    const defaults: Record<string, RemoteValue> = {};
    for (const { key, defaultValue } of Object.values(PNRemoteConfig._parameters)) defaults[key] = defaultValue;
    return defaults;
  }

  /** Registers the defaults, then fetches and activates; the callback only hears of a success. */
  static async start(callback?: () => void): Promise<void> {
    try {
      await PNRemoteConfig.client.setDefaults(PNRemoteConfig.defaults());
    } catch {
      // the values activated before, or none, stay readable
    }
    await PNRemoteConfig.fetchAndActivate(callback);
  }

  static async fetchAndActivate(callback?: () => void): Promise<void> {
    try {
      await PNRemoteConfig.client.fetchAndActivate();
    } catch {
      // offline or refused: the values activated before, or the defaults, stay in force
      return;
    }
    try {
      callback?.();
    } catch (error) {
      PNCrashReport.error(TAG, '[fetchAndActivate] callback failed', error);
    }
  }

  static getMoreInformationLink(): string {
    return PNRemoteConfig.client.getString(PNRemoteConfig._parameters.moreInformationLink.key);
  }

  static getCheckNewVersionEnabled(): boolean {
    return PNRemoteConfig.client.getBoolean(PNRemoteConfig._parameters.checkNewVersionEnabled.key);
  }

  static getLatestAndroidVersion(): string {
    return PNRemoteConfig.client.getString(PNRemoteConfig._parameters.latestAndroidVersion.key);
  }

  /** The addresses in the order written; empty items dropped, blanks kept. */
  static getDateTimeServers(): string[] {
    const text = PNRemoteConfig.client.getString(PNRemoteConfig._parameters.dateTimeServers.key);
    return text.split(';').filter((item) => item !== '');
  }

  /**
   * Milliseconds between a trusted-time success and the next attempt. Anything but a
   * number of at least 0 means the default minute, and a pause longer than a timer keeps
   * is held to the longest it does: either would re-run at once after every success.
   * 0 means no further attempt.
   */
  static getDateTimeSuccessRetryTimeout(): number {
    const minutes = PNRemoteConfig.client.getNumber(PNRemoteConfig._parameters.dateTimeSuccessRetryTimeout.key);
    return timerDelayMs(minutes * MINUTE_MS, { fallbackMs: MINUTE_MS, zero: 'keep' });
  }
}

/*
 * A reader that runs before the first start (a screenless background run) must see the
 * defaults too; a client takes them when asked, before its own restore is done.
 */
function registerDefaults(client: RemoteConfigClient): void {
  client.setDefaults(PNRemoteConfig.defaults()).catch(() => undefined);
}

registerDefaults(PNRemoteConfig.client);

/** Points the wrapper at another client (tests, or a build with another service). */
export function setRemoteConfigClient(client: RemoteConfigClient): void {
  PNRemoteConfig.client = client;
  registerDefaults(client);
}
