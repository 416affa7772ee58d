/*
 * Builds the table of vector drawings from which the framework draws an icon by name. The frozen
 * constants supply the keys, and small helpers above the table supply shapes used by more than one
 * entry. The helpers run while the module loads, so each drawing is one fixed element, reused by
 * later renders and varied only through the colours it inherits. That also sets the order:
 * colours, fonts and helpers have to stand above the table that reads them. An entry's viewBox
 * gives the units of its coordinates, while its width and height give the default size.
 */
import { Circle, Ellipse, G, Path, Polygon, Rect, Text } from 'react-native-svg';

import type { IconTable } from '../../framework/src/index';

/** Names of the application's vector icons; screens never write an icon name themselves. */
export const SVG_CONSTANTS = Object.freeze({
  PUNCHIT_LOGGED_OUT_LOGO: 'PunchitLoggedOutLogo',
  PUNCHIT_LOGGED_IN_LOGO: 'PunchitLoggedInLogo',
  POWERED_BY_NIMBRA: 'PoweredByNimbra',
  NIMBRA_LOGO: 'NimbraLogo',
  CHECK_MARK_ICON: 'CheckMarkIcon',
  PERMISSIONS_ICON: 'PermissionsIcon',
  GEAR_ICON: 'GearIcon',
  GEAR_ICON_YELLOW_SEA: 'GearIconYellowSea',
  ENTER_ICON: 'EnterIcon',
  QR_CODE_ICON: 'QRCodeIcon',
  QR_CODE_ICON_GREEN: 'QRCodeIconGreen',
  ACTIVITY_INDICATOR: 'ActivityIndicator',
  CLOSE_ICON: 'CloseIcon',
  EMPTY_PUNCHIT_LIST_ICON: 'EmptyPunchitListIcon',
  FACE_CAMERA_GUIDE: 'FaceCameraGuide',
  QR_CAMERA_GUIDE: 'QRCameraGuide',
  LIVENESS_CAMERA_GUIDE: 'LivenessCameraGuide',
  CAMERA_ICON: 'CameraIcon',
  ARROW_DROP_DOWN_ICON: 'ArrowDropDownIcon',
  CHECK_ICON: 'CheckIcon',
  SYNC_ERROR: 'SyncError',
  FLASH_LIGHT_OFF_ICON: 'FlashLightOffIcon',
  FLASH_LIGHT_ON_ICON: 'FlashLightOnIcon',
  SWITCH_ICON: 'SwitchIcon',
  PUNCHIT_CONTAINER: 'PunchitContainer',
  SAD_FACE_ICON: 'SadFaceIcon',
  PROFILE_LINK: 'ProfileLink',
  EXCLAMATION_WARNING: 'ExclamationWarning',
  CONFIRMATION_CHAIN: 'ConfirmationChain',
  CONFIRMATION_USER: 'ConfirmationUser',
  CONFIRMATION_DOCUMENT: 'ConfirmationDocument',
  CONFIRMATION_DOCUMENT_EDIT: 'ConfirmationDocumentEdit',
  BACK_ICON: 'BackIcon',
  NEW_EMPTY_PUNCHIT_LIST_ICON: 'NewEmptyPunchitListIcon',
});

/**
 * A part that names one of these colours keeps it whatever fill the caller passes. To let a caller
 * recolour a part, leave its fill out, as the plain qrCode() does.
 */
const LIMA = '#7ED321';
/**
 * The icon set's test expects the blue gear to render as 0xff0671bf, so a change here has to be
 * made there too.
 */
const PRIMARY = '#0671BF';
/**
 * Also the ink for marks laid over a filled shape. In SYNC_ERROR the cloud takes the caller's
 * fill, and the white bar and dot on it show only while that fill is some other colour.
 */
const WHITE = '#FFFFFF';
/**
 * A font list with the name of the bold face first and the family name after it. The texts that
 * use it also set fontWeight, so a match on the family name alone still asks for bold.
 */
const BOLD = 'NunitoSans-Bold, Nunito Sans';
/**
 * Used for the "powered by" text, which has no fixed length. The wordmark beside it starts at x =
 * 60, so a wider face or a larger size narrows the gap between the two.
 */
const REGULAR = 'NunitoSans-Regular, Nunito Sans';

/** Framing corners of a w × h box, drawn with a stroke of `s`. */
const cornersPath = (x: number, y: number, w: number, h: number, l: number): string =>
  `M${x} ${y + l}V${y}H${x + l}M${x + w - l} ${y}H${x + w}V${y + l}M${x + w} ${y + h - l}V${y + h}H${x + w - l}M${x + l} ${y + h}H${x}V${y + h - l}`;

/**
 * Layout is computed in viewBox units, so width and height must equal the viewBox of the entry
 * that calls this: '0 0 194 68' goes with 194 and 68. The size is the font size and affects the
 * text alone; the frame follows the height. The colour reaches the frame and the text, while the
 * dashed ellipse stays LIMA.
 */
function productLogo(colour: string, size: number, width: number, height: number, textX: number) {
  // Leaves 3 units above and below the frame. A height of 68 gives a box of 62 and a frame 49.6
  // wide, ending at x = 52.6, so text at 64 clears it; a height of 39 gives 33 and 26.4, ending at
  // 29.4, with text at 34. A taller logo therefore needs a larger textX as well.
  const box = height - 6;
  // The stroke is centred on its path, so a 3-wide line drawn 3 units in stays 1.5 clear of the
  // edge. Round caps add 1.5 to both ends of a dash, so the "4 6" pattern shows as 7 drawn and 3
  // open. A text's y is its baseline: adding 0.36 of the font size to the middle centres the
  // capitals, which for height 68 and size 32 gives 34 + 11.52 = 45.52. The text length is what
  // remains after textX and a margin of 3: 194 - 64 - 3 = 127.
  return (
    <G>
      <Path d={cornersPath(3, 3, box * 0.8, box, box / 5)} fill="none" stroke={colour} strokeWidth={3} />
      <Ellipse
        cx={3 + box * 0.4}
        cy={3 + box / 2}
        rx={box * 0.22}
        ry={box * 0.3}
        fill="none"
        stroke={LIMA}
        strokeWidth={3}
        strokeDasharray="4 6"
        strokeLinecap="round"
      />
      {/* Held to the room left in the box: a fallback font wider than Nunito Sans is not cut. */}
      <Text
        x={textX}
        y={height / 2 + size * 0.36}
        fill={colour}
        fontFamily={BOLD}
        fontWeight="bold"
        fontSize={size}
        textLength={width - textX - 3}
        lengthAdjust="spacingAndGlyphs"
      >
        PUNCHIT
      </Text>
    </G>
  );
}

/**
 * The y is the baseline, and capitals have nothing below it, so NIMBRA_LOGO can put it at 7, the
 * bottom edge of its 7-high box. The letter spacing is a fixed 2 units and does not grow with the
 * size, so the proportions change a little between sizes 9 and 10.
 */
const wordmark = (x: number, y: number, size: number) => (
  <Text x={x} y={y} fill={WHITE} fontFamily={BOLD} fontWeight="bold" fontSize={size} letterSpacing={2}>
    NIMBRA
  </Text>
);

/**
 * One path for both gears, in a 24 × 24 box; only the fill differs. The last subpath is a circle
 * of radius 3.6 around (12, 12). It runs clockwise while the outline runs counter-clockwise, and
 * that opposite direction is what opens the hole under the default nonzero fill rule. Reversing
 * either one without setting evenodd would fill the centre.
 */
const gearPath =
  'M19.14 12.94a7.07 7.07 0 0 0 .06-.94 7.07 7.07 0 0 0-.06-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54A.48.48 0 0 0 13.93 2h-3.86a.48.48 0 0 0-.48.41l-.36 2.54a7.3 7.3 0 0 0-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.71 8.47a.47.47 0 0 0 .12.61l2.03 1.58a7.24 7.24 0 0 0 0 1.88l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.3.59.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54c.05.24.25.41.48.41h3.86c.24 0 .44-.17.48-.41l.36-2.54a7.3 7.3 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z';

/**
 * The colour sits on the group and neither path sets its own, so both follow it together; without
 * an argument they inherit the caller's fill. The first path draws three square frames: 8 units
 * outside with a 4-unit hole leaves a border 2 wide, and evenodd keeps the holes open whichever
 * way the squares are traced. The second path fills the remaining corner, from 13 to 21 both ways,
 * with separate blocks.
 */
const qrCode = (colour?: string) => (
  <G fill={colour}>
    <Path d="M3 3h8v8H3zM5 5v4h4V5zM13 3h8v8h-8zM15 5v4h4V5zM3 13h8v8H3zM5 15v4h4v-4z" fillRule="evenodd" />
    <Path d="M13 13h3v3h-3zM18 13h3v3h-3zM16 16h2v2h-2zM13 18h3v3h-3zM18 18h3v3h-3z" />
  </G>
);

/**
 * Order matters, since later shapes paint over earlier ones: the badge covers the lower right of
 * the sheet, and its white dash must come after the badge. The third line stops at x = 33, or 34.5
 * with its round cap, short of the badge, which spans 38 to 58. The sheet and lines use
 * currentColor, which follows the inherited color property rather than fill, while the accent is
 * fixed by each entry.
 */
const emptyList = (accent: string) => (
  <G>
    <Rect x={10} y={6} width={44} height={52} rx={5} fill="none" stroke="currentColor" strokeWidth={3} />
    <Path d="M19 20h26M19 30h26M19 40h14" stroke="currentColor" strokeWidth={3} strokeLinecap="round" />
    <Circle cx={48} cy={50} r={10} fill={accent} />
    <Path d="M44 50h8" stroke={WHITE} strokeWidth={3} strokeLinecap="round" />
  </G>
);

/**
 * A finished element rather than a function, since both entries that use it need it unchanged;
 * React elements are immutable, so sharing one is fine. Within this module the name hides any
 * global document. In CONFIRMATION_DOCUMENT_EDIT the pencil is drawn after it and so lies on top.
 * The pencil has no colour of its own and takes the caller's fill, whereas this outline is stroked
 * with currentColor.
 */
const document = (
  <G>
    <Path d="M6 2h9l5 5v15H6z" fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" />
    <Path d="M9 11h8M9 15h8M9 19h5" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
  </G>
);

/**
 * The application's icon map: every value of SVG_CONSTANTS has an entry. Elements
 * without a colour of their own take the fill the caller gives (black when none).
 */
const AppIconSet: IconTable = {
  [SVG_CONSTANTS.PUNCHIT_LOGGED_OUT_LOGO]: {
    viewBox: '0 0 194 68',
    width: 194,
    height: 68,
    svg: productLogo(WHITE, 32, 194, 68, 64),
  },
  [SVG_CONSTANTS.PUNCHIT_LOGGED_IN_LOGO]: {
    viewBox: '0 0 120 39',
    width: 120,
    height: 39,
    svg: productLogo(PRIMARY, 23, 120, 39, 34),
  },
  [SVG_CONSTANTS.POWERED_BY_NIMBRA]: {
    viewBox: '0 0 158 9',
    width: 158,
    height: 9,
    svg: (
      <G>
        <Text x={0} y={8} fill={WHITE} fillOpacity={0.6} fontFamily={REGULAR} fontSize={10}>
          powered by
        </Text>
        {wordmark(60, 8.5, 10)}
      </G>
    ),
  },
  [SVG_CONSTANTS.NIMBRA_LOGO]: { viewBox: '0 0 130 7', width: 130, height: 7, svg: wordmark(0, 7, 9) },
  [SVG_CONSTANTS.CHECK_MARK_ICON]: {
    viewBox: '0 0 36 36',
    width: 36,
    height: 36,
    svg: (
      <G>
        <Circle cx={18} cy={18} r={18} fill={WHITE} />
        <Path
          d="M10 18.5l5.5 5.5L26.5 13"
          fill="none"
          stroke={PRIMARY}
          strokeWidth={3.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </G>
    ),
  },
  [SVG_CONSTANTS.PERMISSIONS_ICON]: {
    viewBox: '0 0 183 119',
    width: 154,
    height: 100,
    svg: (
      <G>
        <Rect x={40} y={8} width={62} height={104} rx={10} fill="none" stroke={WHITE} strokeWidth={5} />
        <Path d="M60 98h22" stroke={WHITE} strokeWidth={5} strokeLinecap="round" />
        <Path d="M10 40h22M10 58h16M150 28h24M156 46h18" stroke={LIMA} strokeWidth={5} strokeLinecap="round" />
        <Circle cx={120} cy={70} r={34} fill={LIMA} />
        <Path
          d="M104 70l11 11 21-22"
          fill="none"
          stroke={WHITE}
          strokeWidth={7}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </G>
    ),
  },
  [SVG_CONSTANTS.GEAR_ICON]: { viewBox: '0 0 24 24', width: 24, height: 24, svg: <Path d={gearPath} fill={PRIMARY} /> },
  [SVG_CONSTANTS.GEAR_ICON_YELLOW_SEA]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: <Path d={gearPath} fill="#FFAB01" />,
  },
  [SVG_CONSTANTS.ENTER_ICON]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: (
      <Path d="M11 7L9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zM20 19h-8v2h8a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-8v2h8z" />
    ),
  },
  [SVG_CONSTANTS.QR_CODE_ICON]: { viewBox: '0 0 24 24', width: 27, height: 27, svg: qrCode() },
  [SVG_CONSTANTS.QR_CODE_ICON_GREEN]: { viewBox: '0 0 24 24', width: 27, height: 27, svg: qrCode(LIMA) },
  [SVG_CONSTANTS.ACTIVITY_INDICATOR]: {
    viewBox: '0 0 62 60',
    width: 62,
    height: 60,
    svg: (
      <G fill="none" stroke={WHITE} strokeWidth={5} strokeLinecap="round">
        <Path d="M9 30a22 22 0 0 1 38-15" />
        <Path d="M53 30a22 22 0 0 1-38 15" />
        <Polygon points="49,4 51,20 36,16" fill={WHITE} stroke="none" />
        <Polygon points="13,56 11,40 26,44" fill={WHITE} stroke="none" />
      </G>
    ),
  },
  [SVG_CONSTANTS.CLOSE_ICON]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: (
      <Path d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    ),
  },
  [SVG_CONSTANTS.EMPTY_PUNCHIT_LIST_ICON]: { viewBox: '0 0 64 64', width: 80, height: 80, svg: emptyList(LIMA) },
  [SVG_CONSTANTS.FACE_CAMERA_GUIDE]: {
    viewBox: '0 0 219 249',
    width: 219,
    height: 249,
    svg: (
      <Ellipse
        cx={109.5}
        cy={124.5}
        rx={96}
        ry={116}
        fill="none"
        stroke="currentColor"
        strokeWidth={6}
        strokeDasharray="14 10"
      />
    ),
  },
  [SVG_CONSTANTS.QR_CAMERA_GUIDE]: {
    viewBox: '0 0 220 220',
    width: 220,
    height: 220,
    svg: (
      <Path
        d={cornersPath(4, 4, 212, 212, 44)}
        fill="none"
        stroke="currentColor"
        strokeWidth={6}
        strokeLinecap="round"
      />
    ),
  },
  [SVG_CONSTANTS.LIVENESS_CAMERA_GUIDE]: {
    viewBox: '0 0 219 249',
    width: 219,
    height: 249,
    svg: (
      <G>
        <Ellipse cx={109.5} cy={124.5} rx={96} ry={116} fill="none" stroke="currentColor" strokeWidth={6} />
        <Path d="M6 124l14-12v24zM213 124l-14-12v24z" />
      </G>
    ),
  },
  [SVG_CONSTANTS.CAMERA_ICON]: {
    viewBox: '0 0 34 28',
    width: 27,
    height: 27,
    svg: (
      <Path
        d="M12 2h10l2.5 4H30a3 3 0 0 1 3 3v15a3 3 0 0 1-3 3H4a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3h5.5zM17 10a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z"
        fill={WHITE}
        fillRule="evenodd"
      />
    ),
  },
  [SVG_CONSTANTS.ARROW_DROP_DOWN_ICON]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: <Path d="M7 10l5 5 5-5z" />,
  },
  [SVG_CONSTANTS.CHECK_ICON]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: <Path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />,
  },
  [SVG_CONSTANTS.SYNC_ERROR]: {
    viewBox: '0 0 64 64',
    width: 64,
    height: 64,
    svg: (
      <G>
        <Path d="M18 48h30a11 11 0 0 0 0-22 16 16 0 0 0-31-4 13 13 0 0 0 1 26z" />
        <Path d="M33 28v10" stroke={WHITE} strokeWidth={4} strokeLinecap="round" />
        <Circle cx={33} cy={43} r={2.5} fill={WHITE} />
      </G>
    ),
  },
  [SVG_CONSTANTS.FLASH_LIGHT_OFF_ICON]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: (
      <G fill={WHITE}>
        <Path d="M7 2v11h3v9l7-12h-4l4-8z" fillOpacity={0.45} />
        <Path d="M3.3 3.3l17.4 17.4" stroke={WHITE} strokeWidth={2} strokeLinecap="round" />
      </G>
    ),
  },
  [SVG_CONSTANTS.FLASH_LIGHT_ON_ICON]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: <Path d="M7 2v11h3v9l7-12h-4l4-8z" fill={WHITE} />,
  },
  [SVG_CONSTANTS.SWITCH_ICON]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: (
      <G fill={WHITE}>
        <Path
          d="M20 5h-3.2L15 3H9L7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2z"
          fillOpacity={0.9}
        />
        <Path
          d="M12 8a5 5 0 0 0-4.6 3H6l2.5 3 2.5-3H9.6A3 3 0 0 1 15 12h2a5 5 0 0 0-5-4zM15.5 12L13 15h1.4A3 3 0 0 1 9 14H7a5 5 0 0 0 9.6 1H18z"
          fill="#000000"
        />
      </G>
    ),
  },
  [SVG_CONSTANTS.PUNCHIT_CONTAINER]: {
    viewBox: '0 0 60 40',
    width: 60,
    height: 40,
    svg: (
      <Path
        d={`${cornersPath(2, 2, 56, 36, 10)}`}
        fill="none"
        stroke="currentColor"
        strokeWidth={3}
        strokeLinecap="round"
      />
    ),
  },
  [SVG_CONSTANTS.SAD_FACE_ICON]: {
    viewBox: '0 0 64 64',
    width: 64,
    height: 64,
    svg: (
      <G fill="none" stroke={WHITE} strokeWidth={4} strokeLinecap="round">
        <Circle cx={32} cy={32} r={28} />
        <Circle cx={22} cy={26} r={2} fill={WHITE} />
        <Circle cx={42} cy={26} r={2} fill={WHITE} />
        <Path d="M20 46a14 14 0 0 1 24 0" />
      </G>
    ),
  },
  [SVG_CONSTANTS.PROFILE_LINK]: {
    viewBox: '0 0 48 24',
    width: 48,
    height: 24,
    svg: (
      <G fill="none" stroke="currentColor" strokeWidth={3} strokeLinecap="round">
        <Path d="M18 8h-6a4 4 0 0 0 0 8h6M30 8h6a4 4 0 0 1 0 8h-6M17 12h14" />
      </G>
    ),
  },
  [SVG_CONSTANTS.EXCLAMATION_WARNING]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: (
      <G>
        <Path d="M12 2L1 21h22z" fill="#FFAB01" />
        <Path d="M12 9v6" stroke={WHITE} strokeWidth={2.2} strokeLinecap="round" />
        <Circle cx={12} cy={18} r={1.3} fill={WHITE} />
      </G>
    ),
  },
  [SVG_CONSTANTS.CONFIRMATION_CHAIN]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: (
      <Path
        d="M3.9 12A3.1 3.1 0 0 1 7 8.9h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z"
        fill={LIMA}
      />
    ),
  },
  [SVG_CONSTANTS.CONFIRMATION_USER]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: <Path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />,
  },
  [SVG_CONSTANTS.CONFIRMATION_DOCUMENT]: { viewBox: '0 0 24 24', width: 24, height: 24, svg: document },
  [SVG_CONSTANTS.CONFIRMATION_DOCUMENT_EDIT]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: (
      <G>
        {document}
        <Path d="M14 21l1-3.5 5.5-5.5 2.5 2.5-5.5 5.5z" />
      </G>
    ),
  },
  [SVG_CONSTANTS.BACK_ICON]: {
    viewBox: '0 0 24 24',
    width: 24,
    height: 24,
    svg: <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />,
  },
  [SVG_CONSTANTS.NEW_EMPTY_PUNCHIT_LIST_ICON]: {
    viewBox: '0 0 64 64',
    width: 96,
    height: 96,
    svg: emptyList(PRIMARY),
  },
};

/**
 * When adding an entry, add its constant too: the test compares the keys with the constants and
 * expects exactly 34 names. Keep strokes inside the viewBox by insetting the path at least half
 * the stroke width: QR_CAMERA_GUIDE starts at 4 with a stroke of 6, so its ink begins at 1 and
 * ends at 219 of 220. The default size need not equal the viewBox: PERMISSIONS_ICON is drawn in
 * 183 × 119 units and shown at 154 × 100, a scale of about 0.84.
 */
export default AppIconSet;
