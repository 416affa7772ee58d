import i18next, { type i18n as I18nInstance } from 'i18next';

import { type Arrival, arrival, DeviceUtils } from '../../framework/src/index';
import { en, type AppTexts } from './en';
import { textsFor } from './languageTexts';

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

type LoadTexts = (locale: string) => AppTexts | Promise<AppTexts> | undefined;

/**
 * The application's own text lookup: built once, over the application's table only, in
 * the device language with English behind it. Nothing changes it after start but the
 * arrival of the device language's texts, which the first screen waits for (`ready`).
 */
class AppCatalogue {
  readonly defaultLocale = 'en';
  readonly locale: string;
  private readonly arrival: Arrival;
  /** The texts it holds, one tree per language: English and, once in, the device language's. */
  readonly table: Record<string, AppTexts> = { en };
  private readonly engine: I18nInstance;

  constructor(locale?: string, load: LoadTexts = textsFor) {
    this.locale = locale ?? deviceLanguage() ?? this.defaultLocale;
    this.engine = i18next.createInstance();
    void this.engine.init({
      initAsync: false,
      lng: this.locale,
      fallbackLng: this.defaultLocale,
      resources: { en: { translation: en } },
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
    this.arrival = arrival(
      this.locale === this.defaultLocale ? undefined : load(this.locale),
      (texts) => this.add(texts),
      () => undefined,
    );
  }

  /** Settled once the device language's texts are in; a language that cannot load leaves English. */
  get ready(): Promise<void> {
    return this.arrival.ready;
  }

  /** Whether `ready` has settled: the texts can be shown as they will stay. */
  get isReady(): boolean {
    return this.arrival.settled;
  }

  private add(texts: AppTexts): void {
    this.engine.addResourceBundle(this.locale, 'translation', texts, true, true);
    this.table[this.locale] = texts;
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
export function createAppCatalogue(locale?: string, load?: LoadTexts): AppCatalogue {
  return new AppCatalogue(locale, load);
}

export const AppI18n = createAppCatalogue();
