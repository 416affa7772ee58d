import type { AppTexts } from './en';

// The browser fetches only the language the page is shown in: English is in the first load,
// Spanish and Portuguese come as chunks of their own (which the service worker keeps).
const OTHER_LANGUAGES: Readonly<Record<string, () => Promise<AppTexts>>> = {
  es: () => import('./es').then((module) => module.es),
  pt: () => import('./pt').then((module) => module.pt),
};

/** The texts of a language besides English, or undefined where there are none. */
export function textsFor(locale: string): AppTexts | Promise<AppTexts> | undefined {
  return Object.prototype.hasOwnProperty.call(OTHER_LANGUAGES, locale) ? OTHER_LANGUAGES[locale]?.() : undefined;
}
