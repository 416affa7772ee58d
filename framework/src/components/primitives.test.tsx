/*
 * Checks the small building blocks of the kit: icons, labels, buttons, gradients and the loading
 * modal. Fonts and the icon table are put on the shared PunchitFramework instance once, before the
 * tests, and the components are expected to draw with them. The tests then render a component and
 * compare its props or flattened style, with sizes run through the same scaling functions where
 * the component scales them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Modal, StyleSheet, Text } from 'react-native';
import { Path } from 'react-native-svg';

import { PunchitFramework } from '../singleton/PunchitFramework';
import { Button } from './Button';
import { COLORS } from './Colors';
import { GradientView, gradientStops } from './GradientView';
import { Icon } from './Icon';
import { Label } from './Label';
import { LoadingModal } from './LoadingModal';
import { heightScaled, widthScaled } from './Scaling';

const picture = { uri: 'file:///picture.png' };

// The font names are plain markers, so a style shows which slot was used. "Wide" is deliberately
// not square: with 120 by 39, a swapped width and height would fail the size test.
beforeAll(() => {
  const framework = PunchitFramework.instance;
  framework.fontLight = 'Light';
  framework.fontRegular = 'Regular';
  framework.fontBold = 'Bold';
  framework.svgs = {
    Gear: { viewBox: '0 0 24 24', width: 24, height: 24, svg: <Path d="M0 0h24v24H0z" /> },
    Wide: { viewBox: '0 0 120 39', width: 120, height: 39, svg: <Path d="M0 0h1" /> },
  };
});

/**
 * A style prop may be a nested array; flattening merges it into one object, with later entries
 * winning, so single values can be compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Icon', () => {
  it('takes the entry size when none is given, height-scaled, and the given size otherwise', () => {
    render(
      <>
        <Icon name="Wide" testID="default" />
        <Icon name="Wide" width={10} height={20} testID="given" />
      </>,
    );
    // Both dimensions go through heightScaled, the width included, so an icon keeps its
    // proportions on screens of different shapes.
    expect(screen.getByTestId('default').props).toMatchObject({ width: heightScaled(120), height: heightScaled(39) });
    expect(screen.getByTestId('given').props).toMatchObject({ width: heightScaled(10), height: heightScaled(20) });
  });

  it('draws the picture when one is given, even with a name, at 0 in a missing dimension', () => {
    // Only the width is given. The height must come out as 0, not as the 24 of the "Gear" entry,
    // because the picture replaces the named drawing altogether.
    render(<Icon name="Gear" image={picture} width={30} testID="icon" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(picture);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: heightScaled(30), height: 0 });
  });

  it('draws nothing for a name the table lacks, and warns once', () => {
    // Reported names are remembered for the life of the VectorIcon module, so a name used here
    // must not have been reported by an earlier test. Two icons with one name then give a single
    // line.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { toJSON } = render(
      <>
        <Icon name="Missing" />
        <Icon name="Missing" />
      </>,
    );
    expect(toJSON()).toBeNull();
    expect(warn.mock.calls.filter((call) => String(call.join(' ')).includes('Missing'))).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('Label', () => {
  // An unknown weight such as "heavy" falls back to the regular font, just as a missing one does.
  it.each([
    ['light', 'Light'],
    ['bold', 'Bold'],
    ['regular', 'Regular'],
    ['heavy', 'Regular'],
    [undefined, 'Regular'],
  ])('weight %s takes the %s font', (weight, family) => {
    render(
      <Label fontWeight={weight} fontSize={12} lineHeight={20} textStyle={{ color: 'pink' }}>
        text
      </Label>,
    );
    expect(StyleSheet.flatten(screen.getByText('text').props.style)).toMatchObject({
      fontFamily: family,
      fontSize: widthScaled(12),
      lineHeight: widthScaled(20),
      color: 'pink',
    });
  });
});

describe('Button', () => {
  it('while processing ignores presses, dims its face and shows only the spinner', () => {
    const onPress = jest.fn();
    // The icon name and label are given on purpose: the label must give way to the spinner, and
    // the press must not reach the handler.
    render(<Button label="Go" isProcessing onPress={onPress} iconName="Gear" />);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat('button-face')).toMatchObject({ opacity: 0.5, height: 60, borderRadius: 8 });
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Go')).toBeNull();
  });

  it('a picture on a side takes the place of that side’s icon, and the label is bold white', () => {
    const onPress = jest.fn();
    // The left side has both a picture and an icon name, the right side an icon name alone, so one
    // render shows the precedence and that it applies per side.
    render(
      <Button label="Go" leftImage={picture} leftIconName="Gear" rightIconName="Gear" onPress={onPress} testID="b" />,
    );
    expect(screen.getByTestId('button-left-image')).toBeTruthy();
    expect(screen.queryByTestId('button-left-icon')).toBeNull();
    expect(screen.getByTestId('button-right-icon')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({
      fontFamily: 'Bold',
      fontSize: 18,
      color: COLORS.WHITE,
    });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('GradientView', () => {
  // The gradient starts at the top left corner in every row, and the direction only moves its end.
  // A missing direction counts as horizontal, while the unknown "diagonal" is drawn like vertical.
  it.each([
    ['horizontal', { x: 1, y: 0 }],
    [undefined, { x: 1, y: 0 }],
    ['vertical', { x: 0, y: 1 }],
    ['diagonal', { x: 0, y: 1 }],
  ])('direction %s ends at %o', (direction, end) => {
    render(
      <GradientView color="#123456" direction={direction} style={{}} testID="g">
        <Text>x</Text>
      </GradientView>,
    );
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({ start: { x: 0, y: 0 }, end });
  });

  it('draws one colour flat and a list as its stops', () => {
    // A gradient needs at least two stops, so a single colour is doubled, which draws as a flat
    // area.
    expect(gradientStops('#111111')).toEqual(['#111111', '#111111']);
    expect(gradientStops(['#1', '#2', '#3'])).toEqual(['#1', '#2', '#3']);
  });
});

describe('LoadingModal', () => {
  it('shows the spinner only without children, and the icon pulsing above the message', () => {
    const { rerender } = render(<LoadingModal visible backgroundColor="#000" icon="Gear" message="Wait" />);
    expect(screen.getByTestId('loading-modal-spinner')).toBeTruthy();
    expect(screen.getByTestId('loading-modal-icon')).toBeTruthy();
    expect(screen.getByText('Wait')).toBeTruthy();
    // This rerender also drops the message, so the default text must appear next to the child.
    rerender(
      <LoadingModal visible backgroundColor="#000">
        <Text>child</Text>
      </LoadingModal>,
    );
    expect(screen.queryByTestId('loading-modal-spinner')).toBeNull();
    expect(screen.getByText('child')).toBeTruthy();
    expect(screen.getByText('Please add a custom message here!')).toBeTruthy();
  });

  it('ignores the back button', () => {
    render(<LoadingModal visible backgroundColor="#000" />);
    // Calls the handler that the Android back button triggers. The modal must accept the call and
    // stay visible, since visibility is left to the host's prop.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });
});
