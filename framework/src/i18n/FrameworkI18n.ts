import i18next, { type i18n as I18nInstance } from 'i18next';

import { PNCrashReport } from '../core/PNCrashReport';
import { DeviceUtils } from '../device/DeviceUtils';
import { type Arrival, arrival } from '../utils/Arrival';
import { isRecord } from '../utils/Fields';
import type { TranslationTable, TranslationTree } from '../singleton/PunchitFramework';
import { FrameworkTranslations } from './FrameworkTranslations';
import { frameworkTextsFor } from './otherLanguages';

export type { TranslationTable, TranslationTree } from '../singleton/PunchitFramework';

const DEFAULT_LOCALE = 'en';
const NAMESPACE = 'translation';

export type TranslationValues = Record<string, string | number | boolean | null | undefined>;

const isTree = (value: unknown): value is TranslationTree => isRecord(value);

type LoadTexts = (locale: string) => TranslationTree | Promise<TranslationTree> | undefined;

function cloneTree(tree: TranslationTree): TranslationTree {
  const copy: TranslationTree = {};
  for (const [key, value] of Object.entries(tree)) {
    copy[key] = isTree(value) ? cloneTree(value) : value;
  }
  return copy;
}

function cloneTable(table: TranslationTable | null | undefined): TranslationTable {
  const copy: TranslationTable = {};
  if (!isTree(table)) {
    return copy;
  }
  for (const [locale, tree] of Object.entries(table)) {
    if (isTree(tree)) {
      copy[locale] = cloneTree(tree);
    }
  }
  return copy;
}

/**
 * Per-locale merge: the namespaces of `second` replace those of the same name in
 * `first` whole; locales and namespaces only `first` has stay.
 */
export function overrideTranslations(
  first: TranslationTable | null | undefined,
  second: TranslationTable | null | undefined,
): TranslationTable {
  const result = cloneTable(first);
  for (const [locale, namespaces] of Object.entries(cloneTable(second))) {
    result[locale] = { ...(result[locale] ?? {}), ...namespaces };
  }
  return result;
}

function deepMergeTree(base: TranslationTree, extra: TranslationTree): TranslationTree {
  const result = cloneTree(base);
  for (const [key, value] of Object.entries(extra)) {
    const current = result[key];
    if (isTree(value)) {
      result[key] = isTree(current) ? deepMergeTree(current, value) : cloneTree(value);
    } else if (typeof value === 'string') {
      result[key] = value;
    }
  }
  return result;
}

function deepMergeTable(base: TranslationTable, extra: TranslationTable): TranslationTable {
  const result = cloneTable(base);
  for (const [locale, tree] of Object.entries(cloneTable(extra))) {
    result[locale] = deepMergeTree(result[locale] ?? {}, tree);
  }
  return result;
}

/**
 * The framework's text catalogue: created once per process in the device language,
 * later changed only by merges (the application's table, remote label variants) and by
 * the arrival of the device language's own texts, which the first screen waits for.
 */
class FrameworkCatalogue {
  readonly defaultLocale = DEFAULT_LOCALE;
  readonly fallback = true;
  readonly locale: string;
  private readonly arrival: Arrival;
  /** The framework's own texts: English and, once in, the device language's. */
  private readonly base: TranslationTable;
  private texts: TranslationTable;
  private readonly engine: I18nInstance;

  constructor(load: LoadTexts = frameworkTextsFor) {
    // The same normalised code as getLocale, so "PT" shows Portuguese texts and formats alike.
    this.locale = DeviceUtils.getLocale();
    this.base = cloneTable(FrameworkTranslations);
    this.texts = cloneTable(this.base);
    this.engine = i18next.createInstance();
    void this.engine.init({
      initAsync: false,
      lng: this.locale,
      fallbackLng: DEFAULT_LOCALE,
      resources: this.resources(),
      ns: [NAMESPACE],
      defaultNS: NAMESPACE,
      keySeparator: '.',
      nsSeparator: false,
      returnNull: false,
      returnObjects: false,
      // Texts (remote labels among them) are plain text: only {{name}} placeholders are
      // filled in, and a "$t(...)" inside a label must never pull in another text.
      interpolation: {
        escapeValue: false,
        skipOnVariables: true,
        nestingPrefix: '\u0000$t(',
        nestingSuffix: ')\u0000',
      },
    });
    this.arrival = arrival(
      this.locale === DEFAULT_LOCALE ? undefined : load(this.locale),
      (tree) => this.addOwnTexts(tree),
      (error) => PNCrashReport.error('FrameworkI18n', '[load]', error),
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

  /** The device language's own texts, under whatever was merged over that language meanwhile. */
  private addOwnTexts(tree: TranslationTree): void {
    if (isTree(tree)) {
      this.base[this.locale] = cloneTree(tree);
      const merged = deepMergeTree(tree, this.texts[this.locale] ?? {});
      this.texts[this.locale] = merged;
      this.engine.addResourceBundle(this.locale, NAMESPACE, cloneTree(merged), true, true);
    }
  }

  private resources(): Record<string, Record<string, TranslationTree>> {
    const resources: Record<string, Record<string, TranslationTree>> = {};
    for (const [locale, tree] of Object.entries(this.texts)) {
      resources[locale] = { [NAMESPACE]: cloneTree(tree) };
    }
    return resources;
  }

  /** Text at "Namespace.dotted.path" in the current locale, else in English; the key itself when neither has it. */
  t(key: string, values?: TranslationValues): string {
    if (typeof key !== 'string' || key === '') {
      return '';
    }
    try {
      const text = this.engine.t(key, { ...(values ?? {}) });
      return typeof text === 'string' ? text : key;
    } catch (error) {
      PNCrashReport.error('FrameworkI18n', '[t]', error);
      return key;
    }
  }

  translate(namespace: string, path: string, values?: TranslationValues): string {
    return this.t(`${namespace}.${path}`, values);
  }

  getFrameworkTranslations(): TranslationTable {
    return cloneTable(this.base);
  }

  /** The texts the catalogue holds now, as a copy. */
  getTranslations(): TranslationTable {
    return cloneTable(this.texts);
  }

  extendI18nTranslations(table?: TranslationTable | null, deep = false): void {
    if (!isTree(table)) {
      return;
    }
    const base = overrideTranslations(this.base, this.texts);
    const result = deep ? deepMergeTable(base, table) : overrideTranslations(base, table);
    // Texts the result lacks stay: a merge only ever replaces or adds.
    this.texts = deepMergeTable(this.texts, result);
    for (const [locale, tree] of Object.entries(result)) {
      this.engine.addResourceBundle(locale, NAMESPACE, cloneTree(tree), true, true);
    }
  }
}

export type { FrameworkCatalogue };

/** A catalogue as a fresh process creates it, from the device's locales at this moment. */
export function createFrameworkCatalogue(load?: LoadTexts): FrameworkCatalogue {
  return new FrameworkCatalogue(load);
}

export const FrameworkI18n = createFrameworkCatalogue();
