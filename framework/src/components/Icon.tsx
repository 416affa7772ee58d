/*
 * Draws a named vector icon from the application's table, or a bitmap when image is given. Icon
 * makes that choice and passes its props on unchanged; both branches then scale their size with
 * the Scaling helpers.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { PunchitFramework } from '../singleton/PunchitFramework';
import { heightScaled, numberOr } from './Scaling';
import { iconEntry, reportMissingIcon, VectorIcon } from './VectorIcon';

export interface IconProps extends Omit<SvgProps, 'width' | 'height' | 'fill' | 'style'> {
  name?: string;
  image?: ImageSourcePropType | null;
  width?: number;
  height?: number;
  fill?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

function SVGIcon({ name, width, height, fill = '#000', style, ...rest }: IconProps) {
  // The table is read at each drawing: the application hands it over after start.
  const svgs = PunchitFramework.instance.svgs;
  const entry = iconEntry(svgs, name);
  if (!entry || typeof name !== 'string') {
    reportMissingIcon(name);
    return null;
  }
  // An explicit width wins over the table's, and 0 is the last resort. Width and height both go
  // through heightScaled, so one rule scales the two sides.
  const w = heightScaled(numberOr(width, numberOr(entry.width, 0)));
  const h = heightScaled(numberOr(height, numberOr(entry.height, 0)));
  // rest is spread first, so the values worked out here win over it.
  return (
    <VectorIcon {...rest} style={style as SvgProps['style']} svgs={svgs} name={name} fill={fill} width={w} height={h} />
  );
}

/**
 * The computed size follows style in the array and overrides any width or height there; a picture
 * has no table entry to fall back on, so a missing size becomes 0.
 */
function PNGIcon({ image, width, height, style, testID }: IconProps) {
  return (
    <Image
      source={image as ImageSourcePropType}
      style={[style, { width: heightScaled(numberOr(width, 0)), height: heightScaled(numberOr(height, 0)) }]}
      testID={testID}
    />
  );
}

/** An icon of the application's icon table, or a picture when one is given. */
export function Icon(props: IconProps) {
  return props.image === undefined || props.image === null ? <SVGIcon {...props} /> : <PNGIcon {...props} />;
}
