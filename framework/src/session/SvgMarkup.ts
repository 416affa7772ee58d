/*
 * The tenant logo is remote SVG markup. It is kept as text and drawn only through a
 * renderer that runs no script; it is drawn in the sanitised form.
 */
export const MAX_LOGO_LENGTH = 512 * 1024;

/** The markup on one line: each run of white space (line breaks included) becomes one blank. */
export function normaliseSvgMarkup(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > MAX_LOGO_LENGTH) return null;
  const markup = text.replace(/\s+/g, ' ').trim();
  return /<svg[\s>]/i.test(markup) ? markup : null;
}

/*
 * What a logo may hold: the drawing elements and their geometry and paint. Anything else
 * goes with everything inside it (scripts, embedded documents, animations that can set a
 * link, style sheets, pictures from elsewhere, links). Elements are matched by their name
 * without its namespace prefix and attributes only without one, so no prefix smuggles an
 * element or attribute past the list.
 */
const ELEMENTS = new Set(
  (
    'svg g defs symbol use path rect circle ellipse line polyline polygon text tspan textPath ' +
    'linearGradient radialGradient stop clipPath mask pattern marker filter feBlend feColorMatrix ' +
    'feComponentTransfer feComposite feConvolveMatrix feDiffuseLighting feDisplacementMap feDistantLight ' +
    'feDropShadow feFlood feFuncA feFuncB feFuncG feFuncR feGaussianBlur feMerge feMergeNode feMorphology ' +
    'feOffset fePointLight feSpecularLighting feSpotLight feTile feTurbulence'
  ).split(' '),
);

const ATTRIBUTES = new Set(
  (
    'id class style href d x y x1 y1 x2 y2 cx cy r rx ry fx fy fr dx dy width height points pathLength ' +
    'transform viewBox preserveAspectRatio version fill fill-opacity fill-rule stroke stroke-width ' +
    'stroke-opacity stroke-linecap stroke-linejoin stroke-miterlimit stroke-dasharray stroke-dashoffset ' +
    'opacity color display visibility vector-effect clip-path clip-rule clipPathUnits mask maskUnits ' +
    'maskContentUnits marker-start marker-mid marker-end markerWidth markerHeight markerUnits refX refY ' +
    'orient offset stop-color stop-opacity gradientUnits gradientTransform spreadMethod patternUnits ' +
    'patternContentUnits patternTransform font-family font-size font-weight font-style font-variant ' +
    'font-stretch text-anchor letter-spacing word-spacing text-decoration dominant-baseline ' +
    'alignment-baseline baseline-shift rotate textLength lengthAdjust startOffset method spacing side ' +
    'filter filterUnits primitiveUnits in in2 result stdDeviation mode operator k1 k2 k3 k4 values type ' +
    'tableValues slope intercept amplitude exponent order kernelMatrix divisor bias targetX targetY ' +
    'edgeMode kernelUnitLength preserveAlpha surfaceScale diffuseConstant specularConstant ' +
    'specularExponent lighting-color flood-color flood-opacity scale xChannelSelector yChannelSelector ' +
    'radius baseFrequency numOctaves seed stitchTiles azimuth elevation z pointsAtX pointsAtY pointsAtZ ' +
    'limitingConeAngle'
  ).split(' '),
);

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
// Deeper nesting than any drawing needs would only exhaust the renderer's stack.
const MAX_DEPTH = 100;

// A reference within the document: "#id", and nothing else, is kept.
const LOCAL_REFERENCE = /^#[A-Za-z_][\w.-]*$/;
const LOCAL_URL = /url\(\s*(["']?)#[A-Za-z_][\w.-]*\1\s*\)/gi;

const character = (code: number): string => (code <= 0x10ffff ? String.fromCodePoint(code) : '');

/** A value as a reader of it sees it: character references decoded. */
function decoded(value: string): string {
  return value
    .replace(/&#x([0-9a-f]{1,6});?/gi, (_match, hex: string) => character(parseInt(hex, 16)))
    .replace(/&#([0-9]{1,7});?/g, (_match, decimal: string) => character(Number(decimal)))
    .replace(/&(lpar|rpar|colon|sol|commat|bsol);/gi, (_match, name: string) => NAMED[name.toLowerCase()] ?? '');
}

const NAMED: Record<string, string> = { lpar: '(', rpar: ')', colon: ':', sol: '/', commat: '@', bsol: '\\' };

/*
 * Whether a paint or style value refers only within the document: no `url()` but
 * `url(#id)`, no `@import`, and no CSS escape that could spell either.
 */
function refersOnlyWithin(value: string): boolean {
  const seen = decoded(value);
  if (seen.includes('\\') || seen.includes('<') || /@import/i.test(seen)) return false;
  const urls = seen.match(/url\s*\(/gi)?.length ?? 0;
  return urls === 0 || urls === (value.match(LOCAL_URL)?.length ?? 0);
}

/** A style attribute without its declarations that refer elsewhere; null when none is left. */
function keptStyle(value: string): string | null {
  const kept = value
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== '' && refersOnlyWithin(declaration));
  return kept.length > 0 ? kept.join(';') : null;
}

/** The value an attribute keeps, or null when the attribute goes. */
function keptValue(name: string, value: string): string | null {
  if (value.includes('<')) return null;
  if (name === 'href') return LOCAL_REFERENCE.test(value.trim()) ? value.trim() : null;
  if (name === 'style') return keptStyle(value);
  return refersOnlyWithin(value) ? value : null;
}

const isNameStart = (code: number): boolean =>
  (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95 || code === 58;
const isNameChar = (code: number): boolean =>
  isNameStart(code) || (code >= 48 && code <= 57) || code === 45 || code === 46;
const isBlank = (code: number): boolean => code === 32 || code === 9 || code === 10 || code === 13 || code === 12;

const localName = (name: string): string => name.slice(name.lastIndexOf(':') + 1);

interface StartTag {
  name: string;
  attributes: [string, string][];
  selfClosing: boolean;
  /** Where reading goes on. */
  end: number;
}

/**
 * Reads the start tag whose name begins at `at`, or tells where it turned out malformed
 * (a character that starts no attribute, or the end of the text before its `>`).
 */
function readStartTag(markup: string, at: number, keepAttributes: boolean): StartTag | { malformed: number } {
  const length = markup.length;
  let i = at;
  while (i < length && isNameChar(markup.charCodeAt(i))) i += 1;
  const name = markup.slice(at, i);
  const attributes: [string, string][] = [];
  for (;;) {
    while (i < length && (isBlank(markup.charCodeAt(i)) || (markup[i] === '/' && markup[i + 1] !== '>'))) i += 1;
    if (i >= length) return { malformed: length };
    const char = markup[i];
    if (char === '>') return { name, attributes, selfClosing: false, end: i + 1 };
    if (char === '/') return { name, attributes, selfClosing: true, end: i + 2 };
    if (!isNameStart(markup.charCodeAt(i))) return { malformed: i };
    const nameStart = i;
    while (i < length && isNameChar(markup.charCodeAt(i))) i += 1;
    const attribute = keepAttributes ? markup.slice(nameStart, i) : '';
    while (i < length && isBlank(markup.charCodeAt(i))) i += 1;
    if (markup[i] !== '=') {
      if (keepAttributes) attributes.push([attribute, '']);
      continue;
    }
    i += 1;
    while (i < length && isBlank(markup.charCodeAt(i))) i += 1;
    const quote = markup[i];
    if (quote === '"' || quote === "'") {
      const close = markup.indexOf(quote, i + 1);
      if (close < 0) return { malformed: length };
      if (keepAttributes) attributes.push([attribute, markup.slice(i + 1, close)]);
      i = close + 1;
    } else {
      const valueStart = i;
      while (i < length) {
        const code = markup.charCodeAt(i);
        if (isBlank(code) || code === 62 || code === 60 || code === 34 || code === 39) break;
        if (code === 47 && markup[i + 1] === '>') break;
        i += 1;
      }
      if (keepAttributes) attributes.push([attribute, markup.slice(valueStart, i)]);
    }
  }
}

function writtenTag(tag: StartTag): string {
  let text = '<' + localName(tag.name);
  const seen = new Set<string>();
  for (const [written, value] of tag.attributes) {
    // Unprefixed names only, and the link under its usual prefix: a prefixed name belongs
    // to another vocabulary, whatever its local part.
    const name = written === 'xlink:href' ? 'href' : written;
    if (seen.has(name)) continue;
    let kept: string | null = null;
    if (name === 'xmlns') kept = value === SVG_NAMESPACE ? value : null;
    else if (ATTRIBUTES.has(name)) kept = keptValue(name, value);
    if (kept === null) continue;
    seen.add(name);
    text += ` ${name}=${kept.includes('"') ? `'${kept}'` : `"${kept}"`}`;
  }
  return text + (tag.selfClosing ? '/>' : '>');
}

/**
 * The logo as the allow-list keeps it, read once from start to end: the first `svg`
 * element with the allowed elements and attributes inside it, every element closed.
 * Comments, declarations and text outside the drawing go; an element that is not allowed
 * goes with everything inside it. Empty when the markup holds no `svg` element.
 */
export function sanitizeSvgMarkup(markup: string): string {
  let out = '';
  // The open elements: each name as written, to match its end tag, and whether it is
  // written out (allowed) or dropped with all it holds.
  const open: string[] = [];
  const kept: boolean[] = [];
  let dropping = 0;
  let started = false;
  const length = markup.length;
  let i = 0;
  const skipPast = (end: string, from: number): number => {
    const at = markup.indexOf(end, from);
    return at < 0 ? length : at + end.length;
  };
  while (i < length) {
    const lt = markup.indexOf('<', i);
    const textEnd = lt < 0 ? length : lt;
    if (textEnd > i && started && dropping === 0 && open.length > 0) out += markup.slice(i, textEnd);
    if (lt < 0) break;
    i = lt;
    const next = markup[i + 1];
    if (markup.startsWith('<!--', i)) {
      i = skipPast('-->', i + 4);
    } else if (markup.startsWith('<![CDATA[', i)) {
      i = skipPast(']]>', i + 9);
    } else if (next === '!') {
      // A declaration, its internal subset included.
      const close = markup.indexOf('>', i);
      const subset = close < 0 ? -1 : markup.slice(i, close).indexOf('[');
      i = skipPast('>', subset < 0 ? i : skipPast(']', i + subset));
    } else if (next === '?') {
      i = skipPast('?>', i + 2);
    } else if (next === '/') {
      let j = i + 2;
      while (j < length && isNameChar(markup.charCodeAt(j))) j += 1;
      const name = markup.slice(i + 2, j);
      while (j < length && isBlank(markup.charCodeAt(j))) j += 1;
      if (markup[j] !== '>') {
        // Not an end tag: read on from the character after "</".
        i += 2;
        continue;
      }
      i = j + 1;
      // Only the innermost open element closes: any other end tag is left out.
      if (open.length === 0 || open[open.length - 1] !== name) continue;
      open.pop();
      if (!kept.pop()) dropping -= 1;
      else if (dropping === 0) out += '</' + localName(name) + '>';
      if (started && open.length === 0) break;
    } else if (next !== undefined && isNameStart(markup.charCodeAt(i + 1))) {
      const tag = readStartTag(markup, i + 1, dropping === 0);
      if ('malformed' in tag) {
        // The broken tag goes up to its ">", or up to the "<" that starts the next one.
        let j = tag.malformed;
        while (j < length && markup[j] !== '>' && markup[j] !== '<') j += 1;
        i = markup[j] === '>' ? j + 1 : j;
        continue;
      }
      i = tag.end;
      const name = localName(tag.name);
      const allowed =
        dropping === 0 && open.length < MAX_DEPTH && ELEMENTS.has(name) && (started ? true : name === 'svg');
      if (allowed && !started) started = true;
      if (!started) continue;
      if (allowed) out += tag.attributes.length === 0 ? '<' + name + (tag.selfClosing ? '/>' : '>') : writtenTag(tag);
      if (!tag.selfClosing) {
        open.push(tag.name);
        kept.push(allowed);
        if (!allowed) dropping += 1;
      } else if (open.length === 0) {
        break;
      }
    } else {
      // A "<" that opens nothing is left out.
      i += 1;
    }
  }
  // What the text left open is closed; a dropped element only ever holds dropped ones.
  for (let k = open.length - 1; k >= 0; k -= 1) {
    if (kept[k]) out += '</' + localName(open[k] as string) + '>';
  }
  return out;
}
