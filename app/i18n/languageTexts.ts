import type { AppTexts } from './en';
import { es } from './es';
import { pt } from './pt';

// A device carries its whole bundle at once, so every language is at hand from the start.
const OTHER_LANGUAGES: Readonly<Record<string, AppTexts>> = { es, pt };

/** The texts of a language besides English, or undefined where there are none. */
export function textsFor(locale: string): AppTexts | Promise<AppTexts> | undefined {
  return Object.prototype.hasOwnProperty.call(OTHER_LANGUAGES, locale) ? OTHER_LANGUAGES[locale] : undefined;
}
