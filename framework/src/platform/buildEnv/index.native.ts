import type { BuildEnvReader } from './types';

export type * from './types';

/*
 * Metro inlines a setting only where the code spells out process.env.EXPO_PUBLIC_NAME,
 * so every setting the build reads is listed here by name.
 */
const settings: Record<string, string | undefined> = {
  EXPO_PUBLIC_ACCOUNT_HASH_SALT: process.env.EXPO_PUBLIC_ACCOUNT_HASH_SALT,
  EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  EXPO_PUBLIC_API_SCHEME: process.env.EXPO_PUBLIC_API_SCHEME,
  EXPO_PUBLIC_CLOUD_SERVICES_URL: process.env.EXPO_PUBLIC_CLOUD_SERVICES_URL,
  EXPO_PUBLIC_CLOUD_TIMEOUT_MS: process.env.EXPO_PUBLIC_CLOUD_TIMEOUT_MS,
  EXPO_PUBLIC_CONNECTOR_NAME: process.env.EXPO_PUBLIC_CONNECTOR_NAME,
  EXPO_PUBLIC_CRASH_REPORT_DSN: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
  EXPO_PUBLIC_DEFAULT_DATETIME_SERVER: process.env.EXPO_PUBLIC_DEFAULT_DATETIME_SERVER,
  EXPO_PUBLIC_DEFAULT_SETTINGS_PIN: process.env.EXPO_PUBLIC_DEFAULT_SETTINGS_PIN,
  EXPO_PUBLIC_GLOBAL_APPLICATION_ID: process.env.EXPO_PUBLIC_GLOBAL_APPLICATION_ID,
  EXPO_PUBLIC_IOS_APP_STORE_ID: process.env.EXPO_PUBLIC_IOS_APP_STORE_ID,
  EXPO_PUBLIC_MORE_INFORMATION_LINK: process.env.EXPO_PUBLIC_MORE_INFORMATION_LINK,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

export const readBuildEnv: BuildEnvReader = (name) => settings[name];
