import type { TranslationTree } from '../singleton/PunchitFramework';
import { es } from './es';
import { pt } from './pt';

// A device carries its whole bundle at once, so every language is at hand from the start.
const OTHER_LANGUAGES: Readonly<Record<string, TranslationTree>> = { es, pt };

/** The framework's texts in a language besides English, or undefined where there are none. */
export function frameworkTextsFor(locale: string): TranslationTree | Promise<TranslationTree> | undefined {
  return Object.prototype.hasOwnProperty.call(OTHER_LANGUAGES, locale) ? OTHER_LANGUAGES[locale] : undefined;
}
