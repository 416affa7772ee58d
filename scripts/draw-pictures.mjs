// Draws the application's pictures and the country flags from the vector sources below
// into PNG files (1x, 2x, 3x) with the test Chromium. Run it after changing a source:
//   node scripts/draw-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './setup.mjs';

/**
 * Taken from this module's own location, so the PNG files land in the same folders whichever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = join(root, 'app', 'resources', 'assets', 'images');
const FLAGS = join(root, 'framework', 'src', 'Resources', 'Assets', 'Images', 'Flags');
const WEB_ICONS = join(root, 'public', 'icons');

const LIMA = '#7ED321';
const PRIMARY = '#0671BF';
const RED = '#D0021B';
const YELLOW = '#FFAB01';
const VIOLET = '#0F0A37';
const WHITE = '#FFFFFF';
/**
 * The text is drawn with fonts the browser can find, so a machine without Nunito Sans gets its
 * generic sans-serif in the logos.
 */
const FONT = 'font-family="NunitoSans-Bold, \'Nunito Sans\', sans-serif" font-weight="700"';

/**
 * Laid out for a 40 by 40 box. The valid geofence pin swaps this exact path text for a smaller
 * tick, so a change to the coordinates here must be repeated in that replace, which otherwise
 * finds nothing and leaves the large tick.
 */
const check = (colour, stroke = 4) =>
  `<path d="M10 21 L17 28 L30 13" fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Fills a 40 by 48 box. The mark comes last in the string because SVG paints in order: placed
 * earlier it would be hidden by the white disc, centred on (20, 19) with radius 10, which is the
 * room a mark has.
 */
const pin = (colour, mark) =>
  `<path d="M20 2 C10 2 3 9.5 3 19 C3 31 20 46 20 46 C20 46 37 31 37 19 C37 9.5 30 2 20 2 Z" fill="${colour}"/>` +
  `<circle cx="20" cy="19" r="10" fill="${WHITE}"/>${mark}`;
/**
 * Drawn for the 52 by 46 box it shares with the slash, so the two can be laid over each other
 * without a transform.
 */
const cloud = (colour) =>
  `<path d="M14 34 H38 A9 9 0 0 0 38 16 A13 13 0 0 0 13 13 A10.5 10.5 0 0 0 14 34 Z" fill="${colour}"/>`;
const slash = (colour) => `<path d="M8 6 L44 40" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`;
/**
 * Fits a 219 by 249 box: 96 of radius plus half the 6 wide stroke reaches 99 units from the centre
 * at 109.5, which leaves 10.5 free on each side.
 */
const faceGuide = (colour) =>
  `<ellipse cx="109.5" cy="124.5" rx="96" ry="116" fill="none" stroke="${colour}" stroke-width="6" stroke-dasharray="14 10" stroke-linecap="round"/>`;
/**
 * Draws four L-shaped marks, clockwise from the top left. Here l is the arm length, and s is both
 * the stroke width and the distance of the line from the edge. With w 80, l 14 and s 4 the first
 * mark runs from (4, 18) up to (4, 4) and across to (18, 4).
 */
const corners = (colour, w, h, l = 10, s = 3) =>
  `<path d="M${s} ${l + s} V${s} H${l + s} M${w - l - s} ${s} H${w - s} V${l + s} M${w - s} ${h - l - s} V${h - s} H${w - l - s} M${l + s} ${h - s} H${s} V${h - l - s}" fill="none" stroke="${colour}" stroke-width="${s}" stroke-linecap="round"/>`;

/** name: [width, height, inner svg] */
const PICTURES = {
  check: [40, 40, `<circle cx="20" cy="20" r="18" fill="${LIMA}"/>${check(WHITE)}`],
  checkWhiteConfirm: [40, 40, check(WHITE, 5)],
  punchitIcon: [
    80,
    80,
    `<rect width="80" height="80" rx="18" fill="${PRIMARY}"/>${corners(WHITE, 80, 80, 14, 4).replace(/M(\d)/, 'M$1')}` +
      `<ellipse cx="40" cy="40" rx="17" ry="22" fill="none" stroke="${LIMA}" stroke-width="4" stroke-dasharray="5 6" stroke-linecap="round"/>`,
  ],
  environment: [
    56,
    56,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6666E5"/><stop offset="1" stop-color="#65D8EE"/></linearGradient></defs><rect width="56" height="56" rx="12" fill="url(#g)"/>`,
  ],
  nimbraLogoLight: [
    120,
    20,
    `<text x="60" y="16" text-anchor="middle" font-size="18" ${FONT} fill="${WHITE}" letter-spacing="3">NIMBRA</text>`,
  ],
  nimbraLogoDark: [
    120,
    20,
    `<text x="60" y="16" text-anchor="middle" font-size="18" ${FONT} fill="${VIOLET}" letter-spacing="3">NIMBRA</text>`,
  ],
  faceCameraGuideGreen: [219, 249, faceGuide(LIMA)],
  faceCameraGuideRed: [219, 249, faceGuide(RED)],
  livenessCameraGuideRed: [
    219,
    249,
    `${faceGuide(RED)}<path d="M20 124 l14 -12 v24 Z M199 124 l-14 -12 v24 Z" fill="${RED}"/>`,
  ],
  geofenceValid: [40, 48, pin(LIMA, check(LIMA, 3).replace('M10 21 L17 28 L30 13', 'M14 19 L18.5 23.5 L26 15'))],
  geofenceWarn: [
    40,
    48,
    pin(
      YELLOW,
      `<rect x="18.5" y="12" width="3" height="9" rx="1.5" fill="${YELLOW}"/><circle cx="20" cy="25" r="1.8" fill="${YELLOW}"/>`,
    ),
  ],
  geofenceError: [
    40,
    48,
    pin(
      RED,
      `<path d="M15.5 14.5 L24.5 23.5 M24.5 14.5 L15.5 23.5" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  ],
  searchBlack: [
    24,
    24,
    `<circle cx="10" cy="10" r="6.5" fill="none" stroke="#000" stroke-width="2.5"/><path d="M15 15 L21 21" stroke="#000" stroke-width="2.5" stroke-linecap="round"/>`,
  ],
  cloud: [52, 46, cloud(WHITE)],
  cloudOff: [52, 46, `${cloud(WHITE)}${slash(RED)}`],
  yellowCloudOff: [52, 46, `${cloud(YELLOW)}${slash(YELLOW).replace(YELLOW, VIOLET)}`],
  device: [
    52,
    46,
    `<rect x="16" y="4" width="20" height="38" rx="4" fill="${WHITE}"/><rect x="19" y="9" width="14" height="26" fill="${PRIMARY}"/><circle cx="26" cy="38.5" r="1.6" fill="${PRIMARY}"/>`,
  ],
  sync: [
    28,
    28,
    `<path d="M5 14 A9 9 0 0 1 20.5 7.5 M23 14 A9 9 0 0 1 7.5 20.5" fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round"/><path d="M17 4 L22 7.5 L17 11 Z M11 17 L6 20.5 L11 24 Z" fill="${WHITE}"/>`,
  ],
  gps: [
    52,
    46,
    `<circle cx="26" cy="23" r="11" fill="none" stroke="${WHITE}" stroke-width="3"/><circle cx="26" cy="23" r="4" fill="${WHITE}"/><path d="M26 6 V12 M26 34 V40 M9 23 H15 M37 23 H43" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>`,
  ],
  defaultProfileImage: [
    96,
    96,
    `<rect width="96" height="96" fill="#DFDFDF"/><circle cx="48" cy="37" r="17" fill="#9b9b9b"/><path d="M14 92 C16 66 32 58 48 58 C64 58 80 66 82 92 Z" fill="#9b9b9b"/>`,
  ],
};

/**
 * Splits the 60 by 42 flag evenly. Each stripe is 0.5 longer than its share so that no seam shows
 * between neighbours; the next one paints over the excess. Three horizontal colours start at 0, 14
 * and 28, each 14.5 high, and the last one's end at 42.5 falls outside the view box.
 */
const stripes = (colours, vertical = false) =>
  colours
    .map((c, i) =>
      vertical
        ? `<rect x="${(60 / colours.length) * i}" y="0" width="${60 / colours.length + 0.5}" height="42" fill="${c}"/>`
        : `<rect x="0" y="${(42 / colours.length) * i}" width="60" height="${42 / colours.length + 0.5}" fill="${c}"/>`,
    )
    .join('');
/**
 * Five-pointed star around (cx, cy), built from ten corners that alternate between the tips at r
 * and the notches at 0.42 r.
 */
const star = (cx, cy, r, colour) => {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.42;
    // Corners lie 36 degrees apart. SVG's y axis points down, so starting a quarter turn back puts
    // the first tip on top: star(10.5, 10.5, 6) begins at 10.50,4.50, and its sixth corner, a
    // notch, lies straight below the centre at 10.50,13.02.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${colour}"/>`;
};

/**
 * Each key becomes the file name and each value is markup in 60 by 42 units, the size the drawing
 * loop passes for every flag. Later shapes cover earlier ones, so the stripes come first. In the
 * us entry the 20 stars form four rows of five, the last at (23, 19.5), inside the 26 by 22.6
 * field.
 */
const FLAG_SOURCES = {
  ar: stripes(['#74ACDF', WHITE, '#74ACDF']) + `<circle cx="30" cy="21" r="4.5" fill="#F6B40E"/>`,
  bo: stripes(['#D52B1E', '#F9E300', '#007934']),
  br:
    `<rect width="60" height="42" fill="#009C3B"/><polygon points="30,5 55,21 30,37 5,21" fill="#FFDF00"/>` +
    `<circle cx="30" cy="21" r="9" fill="#002776"/><path d="M21.3 19 Q30 17 38.7 22.5" stroke="${WHITE}" stroke-width="1.6" fill="none"/>`,
  cl:
    `<rect width="60" height="42" fill="${WHITE}"/><rect y="21" width="60" height="21" fill="#D52B1E"/>` +
    `<rect width="21" height="21" fill="#0039A6"/>${star(10.5, 10.5, 6, WHITE)}`,
  co: `<rect width="60" height="21" fill="#FCD116"/><rect y="21" width="60" height="10.5" fill="#003893"/><rect y="31.5" width="60" height="10.5" fill="#CE1126"/>`,
  es: `<rect width="60" height="42" fill="#AA151B"/><rect y="10.5" width="60" height="21" fill="#F1BF00"/><rect x="13" y="16" width="7" height="10" rx="1" fill="#AA151B"/>`,
  mx: stripes(['#006847', WHITE, '#CE1126'], true) + `<circle cx="30" cy="21" r="5" fill="#8C5A2B"/>`,
  pe: stripes(['#D91023', WHITE, '#D91023'], true),
  pt: `<rect width="60" height="42" fill="#FF0000"/><rect width="24" height="42" fill="#006600"/><circle cx="24" cy="21" r="8" fill="#FFCC00"/><circle cx="24" cy="21" r="4.5" fill="#FF0000"/>`,
  py:
    stripes(['#D52B1E', WHITE, '#0038A8']) +
    `<circle cx="30" cy="21" r="4" fill="none" stroke="#0038A8" stroke-width="1"/>`,
  us:
    stripes(Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? '#B22234' : WHITE))) +
    `<rect width="26" height="22.6" fill="#3C3B6E"/>` +
    Array.from({ length: 20 }, (_, i) => star(3 + (i % 5) * 5, 3 + Math.floor(i / 5) * 5.5, 1.7, WHITE)).join(''),
  uy:
    stripes(Array.from({ length: 9 }, (_, i) => (i % 2 === 0 ? WHITE : '#0038A8'))) +
    `<rect width="23" height="23.3" fill="${WHITE}"/><circle cx="11.5" cy="11.6" r="6" fill="#FCD116"/>`,
};

// The installed browser build's icons: the app icon at the sizes a manifest asks for, and a
// maskable one whose mark keeps inside the middle 80% that every launcher shape leaves whole.
const punchitMark = (size) =>
  `${corners(WHITE, size, size, size * 0.175, size * 0.05)}` +
  `<ellipse cx="${size / 2}" cy="${size / 2}" rx="${size * 0.2125}" ry="${size * 0.275}" fill="none" stroke="${LIMA}" stroke-width="${size * 0.05}" stroke-dasharray="${size * 0.0625} ${size * 0.075}" stroke-linecap="round"/>`;
/**
 * Width and height are in pixels; the fourth value is how many pixels one source unit takes. The
 * app icon is drawn in 80 units, so 192 pixels need 2.4 a unit. The maskable mark shrinks to 0.6
 * of 512, or 307.2, and the shift of 102.4 centres it, while its background still fills the whole
 * square.
 */
const WEB_ICON_SOURCES = {
  'punchit-192': [192, 192, PICTURES.punchitIcon[2], 192 / 80],
  'punchit-512': [512, 512, PICTURES.punchitIcon[2], 512 / 80],
  'punchit-maskable-512': [
    512,
    512,
    `<rect width="512" height="512" fill="${PRIMARY}"/><g transform="translate(102.4 102.4) scale(0.6)">${punchitMark(512)}</g>`,
    1,
  ],
};

/**
 * Dividing by the unit recovers the source's own size for the view box, and document multiplies it
 * back: 192 / 2.4 gives 80 units, shown 192 pixels wide. Unlike draw, it writes one file with no
 * density suffix.
 */
async function drawWebIcon(page, name, [width, height, inner, unit]) {
  // The vector source is drawn in its own units; the icon is one picture at its full size.
  await page.setContent(document(width / unit, height / unit, inner, unit));
  // Without omitBackground the browser's white page would fill the area outside the app icon's
  // rounded corners.
  await page.locator('#art').screenshot({ path: join(WEB_ICONS, `${name}.png`), omitBackground: true });
}

/**
 * The view box stays in source units while the width and height grow with the scale, so the
 * browser redraws the vectors sharply at each size instead of enlarging pixels. Both drawing
 * functions find the picture by the id art.
 */
function document(width, height, inner, scale) {
  return `<!doctype html><html><body style="margin:0;background:transparent">
<svg xmlns="http://www.w3.org/2000/svg" id="art" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">${inner}</svg>
</body></html>`;
}

async function draw(page, dir, name, [width, height, inner]) {
  for (const [scale, suffix] of [
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ]) {
    // Replaces the whole page, so each screenshot has to finish before the next content is set.
    await page.setContent(document(width, height, inner, scale));
    await page.locator('#art').screenshot({ path: join(dir, `${name}${suffix}.png`), omitBackground: true });
  }
}

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be given.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  // One page serves all the drawings, which is why the loops below await each picture instead of
  // running them in parallel.
  const page = await browser.newPage();
  mkdirSync(IMAGES, { recursive: true });
  mkdirSync(FLAGS, { recursive: true });
  for (const [name, picture] of Object.entries(PICTURES)) await draw(page, IMAGES, name, picture);
  for (const [name, inner] of Object.entries(FLAG_SOURCES)) await draw(page, FLAGS, name, [60, 42, inner]);
  mkdirSync(WEB_ICONS, { recursive: true });
  for (const [name, icon] of Object.entries(WEB_ICON_SOURCES)) await drawWebIcon(page, name, icon);
  // Counts sources, not files: each picture and flag stands for three PNGs, and the web icons are
  // left out of the message.
  console.log(`${Object.keys(PICTURES).length} pictures and ${Object.keys(FLAG_SOURCES).length} flags drawn`);
} finally {
  // Runs after a failed drawing too, so that no Chromium process is left behind.
  await browser.close();
}
