import { moderateScale, scale, verticalScale } from 'react-native-size-matters';

/*
 * Sizes in the kit are layout units compared with a guideline screen: width-scaled
 * sizes follow the screen's short side, height-scaled ones its long side. Anything that
 * is not a finite number counts as 0, so a bad size never reaches a style as NaN.
 */
const finite = (size: unknown): number => (typeof size === 'number' && Number.isFinite(size) ? size : 0);

export const widthScaled = (size: unknown): number => scale(finite(size));
export const heightScaled = (size: unknown): number => verticalScale(finite(size));
export const moderatelyScaled = (size: unknown, factor = 0.4): number => moderateScale(finite(size), factor);

/** A number when the value is a finite number, else the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
