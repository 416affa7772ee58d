import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { IMAGES } from '../resources/Images';

/** The two looks of the platform logo. */
export const NIMBRA_LOGO_STYLE = Object.freeze({ LIGHT: 1, DARK: 2 });

export interface NimbraLogoProps {
  logoStyle?: number;
  style?: StyleProp<ImageStyle>;
}

/** The platform's logo: the dark picture for DARK, the light one otherwise. */
export function NimbraLogo({ logoStyle, style }: NimbraLogoProps) {
  const source = logoStyle === NIMBRA_LOGO_STYLE.DARK ? IMAGES.NIMBRA_LOGO_DARK : IMAGES.NIMBRA_LOGO_LIGHT;
  return <Image source={source} resizeMode="contain" style={[styles.logo, style]} testID="nimbra-logo" />;
}

export default NimbraLogo;

const styles = StyleSheet.create({ logo: { width: 120, height: 20 } });
