/*
 * The tenant logo is remote SVG markup. It is kept as text and drawn only through a
 * renderer that runs no script; the browser build draws the sanitised form.
 */
const MAX_LOGO_LENGTH = 512 * 1024;

/** The markup on one line: each run of white space (line breaks included) becomes one blank. */
export function normaliseSvgMarkup(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > MAX_LOGO_LENGTH) return null;
  const markup = text.replace(/\s+/g, ' ').trim();
  return /<svg[\s>]/i.test(markup) ? markup : null;
}

// Elements that run script, embed a document, or (animations) can set a link to one.
const ACTIVE_ELEMENTS =
  'script|foreignObject|iframe|embed|object|handler|listener|set|animate|animateMotion|animateTransform|animateColor';
const ACTIVE_PAIRED = new RegExp(`<(${ACTIVE_ELEMENTS})\\b[\\s\\S]*?<\\/\\1\\s*>`, 'gi');
const ACTIVE_SINGLE = new RegExp(`<\\/?(?:${ACTIVE_ELEMENTS})\\b[^>]*>`, 'gi');
// A handler attribute follows a blank, a slash ("<svg/onload=") or the quote of the attribute before it.
const HANDLER = /(\s+|[/"'])on[a-z]+\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi;
const LINK_ATTRIBUTE = /([\s/"'](?:xlink:)?href|[\s/"']src)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi;
const SCRIPT_URL = /^(?:javascript|vbscript|data):/i;

const character = (code: number): string => (code <= 0x10ffff ? String.fromCodePoint(code) : '');

/** A link value as the browser reads it: character references decoded, blanks and controls dropped. */
function linkTarget(value: string): string {
  return (
    value
      .replace(/^["']|["']$/g, '')
      .replace(/&#x([0-9a-f]{1,6});?/gi, (_match, hex: string) => character(parseInt(hex, 16)))
      .replace(/&#([0-9]{1,7});?/g, (_match, decimal: string) => character(Number(decimal)))
      .replace(/&colon;/gi, ':')
      // eslint-disable-next-line no-control-regex
      .replace(/[\s\u0000-\u001f]+/g, '')
  );
}

/** Removes scripts, event handlers, embedded documents, animations and script links. */
export function sanitizeSvgMarkup(markup: string): string {
  return markup
    .replace(ACTIVE_PAIRED, '')
    .replace(ACTIVE_SINGLE, '')
    .replace(HANDLER, (_whole, before: string) => (before === '/' ? ' ' : before.trim()))
    .replace(LINK_ATTRIBUTE, (whole, name: string, value: string) =>
      SCRIPT_URL.test(linkTarget(value)) ? `${name}="#"` : whole,
    );
}
