/*
 * Checks the small shared widgets by what they hand to the elements they draw: markup, picture,
 * size, opacity and press handler. The icon set is registered once for all tests, and each test
 * then renders its own widget. Several checks look elements up by type, since the pictures and the
 * vector renderer carry no test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, PixelRatio, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { PunchitFramework } from '../../framework/src/index';
import { IMAGES } from '../resources/Images';
import AppIconSet from '../theme/AppIconSet';
import { CompanyLogo } from './CompanyLogo';
import { GradientButton } from './GradientButton';
import { NimbraLogo, NIMBRA_LOGO_STYLE } from './NimbraLogo';
import { RoundImageView } from './RoundImageView';

/**
 * Multiplies by 1334/680, about 1.96: 120 becomes about 235.41, the width the product logo must be
 * drawn at.
 */
const vertical = (size: number) => size * (1334 / 680);

beforeAll(() => {
  // The product logo is an icon found by name. App passes this set to PunchitBootstrap, which is
  // not mounted here, so the test registers it directly.
  PunchitFramework.instance.svgs = AppIconSet;
});

describe('CompanyLogo', () => {
  it.each([
    ['blanks', '   '],
    ['no logo', null],
    ['markup that is not SVG', '<html><body>logo</body></html>'],
  ])('with %s shows the product logo at its own size', (_case, svg) => {
    render(<CompanyLogo svg={svg} width={145} height={10} />);
    expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
    const drawn = screen.getByTestId('company-logo');
    // The child is an element not yet drawn; its serialised properties tell which icon was chosen.
    expect(JSON.stringify(drawn.props.children.props)).toContain('PunchitLoggedInLogo');
    // Drawn again with an asked size of 1 by 1: the product logo keeps its own width, so width and
    // height count only for a tenant's markup.
    expect(JSON.stringify(render(<CompanyLogo svg={svg} width={1} height={1} />).toJSON())).toContain(
      `"width":${vertical(120)}`,
    );
  });

  it('draws the tenant markup, cleaned of script, through the vector renderer at the asked size', () => {
    // Holds script in two forms, an attribute and an element, beside a plain rect: cleaning has to
    // drop both and still keep the drawing.
    const markup =
      '<svg viewBox="0 0 10 10" onload="alert(1)"><script>alert(2)</script><rect width="10" height="10"/></svg>';
    render(<CompanyLogo svg={markup} width={145} height={39} />);
    const xml = screen.UNSAFE_getByType(SvgXml).props;
    expect(xml).toMatchObject({ width: 145, height: 39 });
    expect(xml.xml).not.toMatch(/script|onload/);
    expect(xml.xml).toContain('<rect');
  });
});

describe('NimbraLogo', () => {
  // The value 7 matches neither look: anything but DARK, undefined included, gives the light
  // picture.
  it.each([
    [undefined, IMAGES.NIMBRA_LOGO_LIGHT],
    [NIMBRA_LOGO_STYLE.LIGHT, IMAGES.NIMBRA_LOGO_LIGHT],
    [7, IMAGES.NIMBRA_LOGO_LIGHT],
    [NIMBRA_LOGO_STYLE.DARK, IMAGES.NIMBRA_LOGO_DARK],
  ])('style %p shows the matching picture', (logoStyle, picture) => {
    render(<NimbraLogo logoStyle={logoStyle} />);
    expect(screen.getByTestId('nimbra-logo').props.source).toBe(picture);
  });
});

describe('GradientButton', () => {
  it('while loading is dimmed to 0.3, shows the spinner and ignores taps, even when not disabled', () => {
    const onPress = jest.fn();
    render(<GradientButton title="GO" color={['#6666E5', '#65D8EE']} isLoading disabled={false} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('gradient-button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('gradient-button').props.style).opacity).toBe(0.3);
    expect(screen.getByTestId('gradient-button-spinner')).toBeTruthy();
    expect(screen.queryByText('GO')).toBeNull();
  });
});

describe('RoundImageView', () => {
  // Looks the picture up at each call, so it sees the current one after a rerender; the lookup
  // throws unless exactly one Image is drawn.
  const source = () => screen.UNSAFE_getByType(Image).props.source;

  // With a pixel ratio of 2, size 96 asks for width=192. Size 0 adds no query, and a local file
  // gets none even at 96.
  it.each([
    ['https://cdn.test/p.jpg', 96, `https://cdn.test/p.jpg?width=${96 * PixelRatio.get()}`],
    ['https://cdn.test/p.jpg', 0, 'https://cdn.test/p.jpg'],
    ['file:///photos/p.jpg', 96, 'file:///photos/p.jpg'],
  ])('%s at size %p loads %s', (photo, size, uri) => {
    render(<RoundImageView source={photo} size={size} />);
    expect(source()).toEqual({ uri });
  });

  it('shows the default picture for an empty source, and for good after a failed load', () => {
    const { rerender } = render(<RoundImageView source="" size={96} />);
    expect(source()).toBe(IMAGES.DEFAULT_PROFILE_IMAGE);
    rerender(<RoundImageView source="https://cdn.test/p.jpg" size={96} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(source()).toBe(IMAGES.DEFAULT_PROFILE_IMAGE);
    // The rerender keeps the same mounted component, and with it the failure flag the first photo
    // set, so the new address is not tried.
    rerender(<RoundImageView source="https://cdn.test/other.jpg" size={96} />);
    expect(source()).toBe(IMAGES.DEFAULT_PROFILE_IMAGE);
  });
});
