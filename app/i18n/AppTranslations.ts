import { en } from './en';
import { es } from './es';
import { pt } from './pt';

/** The application's screen texts, one tree per language with exactly the English keys. */
export const AppTranslations = Object.freeze({ en, es, pt });

export type { AppTexts } from './en';
