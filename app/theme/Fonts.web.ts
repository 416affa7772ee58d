import light from '../resources/fonts/NunitoSans_300Light.woff2';
import regular from '../resources/fonts/NunitoSans_400Regular.woff2';
import bold from '../resources/fonts/NunitoSans_700Bold.woff2';
import { FONTS } from './Theme';

/**
 * The font files behind the three families, loaded before the first screen. The browser
 * takes them as WOFF2 (made from the font package's files by scripts/make-web-fonts.mjs).
 */
export const FONT_FILES = {
  [FONTS.PRIMARY_LIGHT]: light,
  [FONTS.PRIMARY_REGULAR]: regular,
  [FONTS.PRIMARY_BOLD]: bold,
};
