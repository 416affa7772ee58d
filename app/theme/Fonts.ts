import { NunitoSans_300Light } from '@expo-google-fonts/nunito-sans/300Light';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';

import { FONTS } from './Theme';

/** The font files behind the three families, loaded before the first screen. */
export const FONT_FILES = {
  [FONTS.PRIMARY_LIGHT]: NunitoSans_300Light,
  [FONTS.PRIMARY_REGULAR]: NunitoSans_400Regular,
  [FONTS.PRIMARY_BOLD]: NunitoSans_700Bold,
};
