import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { Icon, StringUtils, sanitizeSvgMarkup } from '../../framework/src/index';
import { SVG_CONSTANTS } from '../theme/AppIconSet';

export interface CompanyLogoProps {
  style?: StyleProp<ViewStyle>;
  svg?: string | null;
  width: number;
  height: number;
}

const SVG_ROOT = /<svg[\s>]/i;

function ProductLogo() {
  return (
    <View testID="company-logo">
      <Icon name={SVG_CONSTANTS.PUNCHIT_LOGGED_IN_LOGO} />
    </View>
  );
}

/**
 * The tenant's logo, or the product's when the tenant has none. The markup comes from
 * the platform's storage: it is sanitised and drawn by the vector renderer, which builds
 * drawing elements from it and never hands it to an HTML parser.
 */
export function CompanyLogo({ style, svg, width, height }: CompanyLogoProps) {
  const markup = useMemo(() => {
    if (StringUtils.isEmpty(svg) || typeof svg !== 'string') return null;
    const clean = sanitizeSvgMarkup(svg);
    return SVG_ROOT.test(clean) ? clean : null;
  }, [svg]);
  if (!markup) return <ProductLogo />;
  return (
    <View testID="company-logo">
      <SvgXml xml={markup} width={width} height={height} style={style} fallback={<ProductLogo />} />
    </View>
  );
}

export default CompanyLogo;
