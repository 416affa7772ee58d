import { PNCrashReport } from '../core/PNCrashReport';
import { getDeviceFacts, type DeviceLocale } from '../platform/deviceInfo';

const DEFAULT_LOCALE = 'en';

/**
 * The device's first preferred language, lower-cased. The framework's catalogue and
 * number formatting both read this one code, so they never disagree on the language.
 */
export function normaliseLocale(locales: readonly (DeviceLocale | null | undefined)[] | null | undefined): string {
  if (!Array.isArray(locales) || locales.length === 0) {
    return DEFAULT_LOCALE;
  }
  const code = locales[0]?.languageCode;
  if (typeof code !== 'string' || code.trim() === '') {
    return DEFAULT_LOCALE;
  }
  return code.trim().toLowerCase();
}

/** The device's preferred languages, first first; none when the platform cannot tell. */
export function deviceLocales(): DeviceLocale[] {
  try {
    return getDeviceFacts().getLocales();
  } catch (error) {
    PNCrashReport.error('DeviceUtils', '[getLocales]', error);
    return [];
  }
}

export const deviceLocale = (): string => normaliseLocale(deviceLocales());
