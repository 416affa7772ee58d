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

/** Removes scripts, event handlers, embedded documents and script links. */
export function sanitizeSvgMarkup(markup: string): string {
  return markup
    .replace(/<script[\s\S]*?<\/script\s*>/gi, '')
    .replace(/<script[^>]*\/?>/gi, '')
    .replace(/<foreignObject[\s\S]*?<\/foreignObject\s*>/gi, '')
    .replace(/\s+on[a-z]+\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi, '')
    .replace(/((?:xlink:)?href\s*=\s*)("\s*javascript:[^"]*"|'\s*javascript:[^']*')/gi, '$1"#"');
}
