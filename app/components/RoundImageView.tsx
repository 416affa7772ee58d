/*
 * Shows a photo cut to a circle, or the default picture in its place. The size is first brought to
 * a usable diameter, which then sets both the circle and the width asked for in the photo's URL.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { ImageUrlUtils, StringUtils } from '../../framework/src/index';
import { IMAGES } from '../resources/Images';
import { COLORS } from '../theme/Theme';

export interface RoundImageViewProps {
  source?: string;
  size?: number;
}

/** A round employee photo; once a load failed it shows the default picture for good. */
export function RoundImageView({ source = '', size = 0 }: RoundImageViewProps) {
  // Nothing sets this back to false, not even a new source; a fresh try needs a remount, for
  // instance under another key.
  const [isError, setIsError] = useState(false);
  // NaN, infinite and negative sizes become 0. A size of 96 gives a 96 by 96 box with radius 48.
  const diameter = typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
  const sizeStyle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  if (isError || StringUtils.isEmpty(source)) {
    return <Image source={IMAGES.DEFAULT_PROFILE_IMAGE} resizeMode="contain" style={[sizeStyle, styles.standBy]} />;
  }
  const uri = ImageUrlUtils.isValidUrl(source) ? ImageUrlUtils.getUrlWithSize(source, diameter) : source;
  return (
    <Image source={{ uri }} resizeMode="cover" style={[sizeStyle, styles.photo]} onError={() => setIsError(true)} />
  );
}

export default RoundImageView;

const styles = StyleSheet.create({
  standBy: { backgroundColor: COLORS.WHITE },
  photo: { backgroundColor: COLORS.LIGHT_GREY, overflow: 'hidden' },
});
