/*
 * Checks that the icon table covers the declared names and that the framework's Icon draws from
 * it. The table is handed to the shared framework instance once, before the tests run, and Icon is
 * then given little more than a name. Sizes are compared after scaling, colours through the
 * rendered tree.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, PunchitFramework } from '../../framework/src/index';
import AppIconSet, { SVG_CONSTANTS } from './AppIconSet';
import { COLORS } from './Theme';

/**
 * Width and height share this one factor: 24 becomes about 47.08.
 */
const vertical = (size: number) => size * (1334 / 680);

beforeAll(() => {
  PunchitFramework.instance.svgs = AppIconSet;
});

describe('application icon set', () => {
  const names = Object.values(SVG_CONSTANTS);

  it('has 34 names, each the PascalCase of its constant, with "QR" kept', () => {
    expect(names).toHaveLength(34);
    expect(SVG_CONSTANTS.QR_CODE_ICON_GREEN).toBe('QRCodeIconGreen');
    expect(Object.keys(AppIconSet).sort()).toEqual([...names].sort());
  });

  it.each(names)('%s draws at its default size, height-scaled', (name) => {
    // A missing entry turns the expected sizes negative, so the comparison still has real numbers
    // to fail on.
    const entry = AppIconSet[name];
    render(<Icon name={name} testID="icon" />);
    expect(screen.getByTestId('icon').props).toMatchObject({
      width: vertical(entry?.width ?? -1),
      height: vertical(entry?.height ?? -1),
    });
  });

  it.each([
    [SVG_CONSTANTS.GEAR_ICON, 24, 24],
    [SVG_CONSTANTS.PUNCHIT_LOGGED_IN_LOGO, 120, 39],
    [SVG_CONSTANTS.PERMISSIONS_ICON, 154, 100],
    [SVG_CONSTANTS.CAMERA_ICON, 27, 27],
  ])('%s is %i × %i', (name, width, height) => {
    expect(AppIconSet[name]).toMatchObject({ width, height });
  });

  it('the two gears carry their own colours, which a caller’s fill does not change', () => {
    const pathFill = (name: string): number => {
      const json = JSON.stringify(render(<Icon name={name} fill={COLORS.RED} />).toJSON());
      // The payload is the colour as an ARGB number; with no match, Number(undefined) gives NaN
      // and toBe fails.
      return Number(/"RNSVGPath","props":\{"fill":\{"type":0,"payload":(\d+)/.exec(json)?.[1]);
    };
    expect(pathFill(SVG_CONSTANTS.GEAR_ICON)).toBe(0xff0671bf);
    expect(pathFill(SVG_CONSTANTS.GEAR_ICON_YELLOW_SEA)).toBe(0xffffab01);
  });
});
