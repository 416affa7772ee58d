import type { TranslationTree } from '../singleton/PunchitFramework';

// The browser fetches only the language the page is shown in: English is in the first load,
// Spanish and Portuguese come as chunks of their own (which the service worker keeps).
const OTHER_LANGUAGES: Readonly<Record<string, () => Promise<TranslationTree>>> = {
  es: () => import('./es').then((module) => module.es),
  pt: () => import('./pt').then((module) => module.pt),
};

/** The framework's texts in a language besides English, or undefined where there are none. */
export function frameworkTextsFor(locale: string): TranslationTree | Promise<TranslationTree> | undefined {
  return Object.prototype.hasOwnProperty.call(OTHER_LANGUAGES, locale) ? OTHER_LANGUAGES[locale]?.() : undefined;
}
