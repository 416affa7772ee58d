import i18next, { type i18n as I18nInstance } from 'i18next';

import { DeviceUtils } from '../../framework/src/index';
import { AppTranslations } from './AppTranslations';
import type { AppTexts } from './en';

type Values = Record<string, string | number | boolean | null | undefined>;

/** "namespace" of the table. */
export type AppNamespace = keyof AppTexts;

type Paths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}`;
}[keyof T & string];

/** A dotted path inside one namespace. */
export type AppTextPath<N extends AppNamespace> = Paths<AppTexts[N]>;

function deviceLanguage(): string | undefined {
  try {
    const code = DeviceUtils.getLocales()[0]?.languageCode;
    return typeof code === 'string' && code !== '' ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The application's own text lookup: built once, over the application's table only, in
 * the device language with English behind it. Nothing changes it after start.
 */
class AppCatalogue {
  readonly defaultLocale = 'en';
  readonly locale: string;
  private readonly engine: I18nInstance;

  constructor(locale?: string) {
    this.locale = locale ?? deviceLanguage() ?? this.defaultLocale;
    this.engine = i18next.createInstance();
    void this.engine.init({
      initAsync: false,
      lng: this.locale,
      fallbackLng: this.defaultLocale,
      resources: {
        en: { translation: AppTranslations.en },
        es: { translation: AppTranslations.es },
        pt: { translation: AppTranslations.pt },
      },
      keySeparator: '.',
      nsSeparator: false,
      returnNull: false,
      returnObjects: false,
      // Texts are plain: only {{name}} is filled in; nothing is nested into a text.
      interpolation: {
        escapeValue: false,
        skipOnVariables: true,
        nestingPrefix: '\u0000$t(',
        nestingSuffix: ')\u0000',
      },
    });
  }

  /** The text at namespace and path; a key missing in every language shows as the key. */
  t<N extends AppNamespace>(key: [N, AppTextPath<N>], values?: Values): string {
    const [namespace, path] = Array.isArray(key) ? key : [String(key), ''];
    const full = path ? `${String(namespace)}.${String(path)}` : String(namespace);
    try {
      const text = this.engine.t(full, { ...(values ?? {}) });
      return typeof text === 'string' ? text : full;
    } catch {
      return full;
    }
  }
}

export type { AppCatalogue };

/** A catalogue in the given language, or in the device's first preferred language. */
export function createAppCatalogue(locale?: string): AppCatalogue {
  return new AppCatalogue(locale);
}

export const AppI18n = createAppCatalogue();
