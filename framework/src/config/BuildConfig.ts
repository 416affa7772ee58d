import { readBuildEnv } from '../platform/buildEnv';

/*
 * The one home of the values that identify this build's services or guard access. Each
 * has a shipped default and can be replaced at build time through an EXPO_PUBLIC_*
 * variable (Metro inlines them; export with --clear after changing one). A new variable
 * is also listed in platform/buildEnv/index.native.ts.
 */

function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const IOS_APP_STORE_ID = setting(readBuildEnv('EXPO_PUBLIC_IOS_APP_STORE_ID'), '');

export const BuildConfig = Object.freeze({
  /** Crash-reporting DSN; empty means reports stay on the device. */
  CRASH_REPORT_DSN: setting(readBuildEnv('EXPO_PUBLIC_CRASH_REPORT_DSN'), ''),
  /** The platform's default API host, used while the session holds no domain. */
  DEFAULT_API_HOST: setting(readBuildEnv('EXPO_PUBLIC_API_HOST'), 'api.nimbra.example'),
  /** Scheme of the platform's REST address; "http" only for a simulator on loopback. */
  API_SCHEME: setting(readBuildEnv('EXPO_PUBLIC_API_SCHEME'), 'https'),
  /** Time limit of one platform request, in milliseconds. */
  REQUEST_TIMEOUT_MS: setting(readBuildEnv('EXPO_PUBLIC_REQUEST_TIMEOUT_MS'), '30000'),
  /** Connector name under which the device's own API key is issued. */
  CONNECTOR_NAME: setting(readBuildEnv('EXPO_PUBLIC_CONNECTOR_NAME'), 'zudavozivuvev'),
  /** The application's client id on the platform, sent with the password grant. */
  GLOBAL_APPLICATION_ID: setting(readBuildEnv('EXPO_PUBLIC_GLOBAL_APPLICATION_ID'), '3f9a1c7e5b2d8046e1c93a7f5d0b6e24'),
  /** PIN of the settings drawer when the tenant sets none. */
  DEFAULT_SETTINGS_PIN: setting(readBuildEnv('EXPO_PUBLIC_DEFAULT_SETTINGS_PIN'), '4827'),
  /**
   * Where the remote-configuration, document-database and analytics services answer;
   * "http" only for the local simulator on loopback (the clients refuse it elsewhere).
   */
  CLOUD_SERVICES_URL: setting(readBuildEnv('EXPO_PUBLIC_CLOUD_SERVICES_URL'), 'http://127.0.0.1:8787/cloud'),
  /** Time limit of one call of those services, in milliseconds. */
  CLOUD_TIMEOUT_MS: setting(readBuildEnv('EXPO_PUBLIC_CLOUD_TIMEOUT_MS'), '10000'),
  /** Salt of the one-way hash that stands for the supervisor's account outside the platform. */
  ACCOUNT_HASH_SALT: setting(readBuildEnv('EXPO_PUBLIC_ACCOUNT_HASH_SALT'), '5a230b292f37ec7884aab27dcbf2a583'),
  /** The date-time server asked until remote configuration names others. */
  DEFAULT_DATETIME_SERVER: setting(readBuildEnv('EXPO_PUBLIC_DEFAULT_DATETIME_SERVER'), 'https://www.nimbra.example/'),
  /** The platform's public web site, until remote configuration gives another link. */
  MORE_INFORMATION_LINK: setting(readBuildEnv('EXPO_PUBLIC_MORE_INFORMATION_LINK'), 'https://www.nimbra.example/'),
  /** Store links: Android forms take the application id appended; iOS is this app's own page. */
  ANDROID_STORE_URL_PREFIX: 'market://details?id=',
  ANDROID_STORE_HTTPS_URL_PREFIX: 'https://play.google.com/store/apps/details?id=',
  IOS_STORE_URL: IOS_APP_STORE_ID ? `itms-apps://apps.apple.com/app/id${IOS_APP_STORE_ID}` : '',
  IOS_STORE_HTTPS_URL: IOS_APP_STORE_ID ? `https://apps.apple.com/app/id${IOS_APP_STORE_ID}` : '',
});

export type BuildConfigValues = typeof BuildConfig;
