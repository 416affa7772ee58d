/*
 * Encoding shared by the query string, form bodies and path arguments. The platform
 * decodes with the usual URI rules, so encodeURIComponent's reserved set (everything
 * but letters, digits and - _ . ! ~ * ' ( )) is exactly what must be escaped.
 */

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encodeValue(value: unknown): string | null {
  if (value === null || value === undefined) {
    // Sending "null" would hand the platform a value nobody meant.
    return null;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? encodeURIComponent(String(value)) : null;
  }
  if (typeof value === 'boolean') {
    return value ? 'true' : 'false';
  }
  return encodeURIComponent(String(value));
}

/** key=value pairs in insertion order joined by "&"; anything but a plain map gives "". */
export function encodePairs(map: unknown): string {
  if (!isPlainMap(map)) {
    return '';
  }
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    const encoded = encodeValue(value);
    if (encoded !== null) {
      pairs.push(`${encodeURIComponent(key)}=${encoded}`);
    }
  }
  return pairs.join('&');
}

export function appendQuery(url: string, query: unknown): string {
  const encoded = encodePairs(query);
  if (encoded === '') {
    return url;
  }
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

export type PathArg = string | number;

/**
 * Every path argument is escaped, so an argument such as "x/../../users" stays one
 * segment and cannot reach another endpoint.
 */
export function encodePathArg(value: PathArg | null | undefined): string {
  if (value === null || value === undefined) {
    return '';
  }
  return encodeURIComponent(String(value));
}

/** Tag for row paths: literal parts stay, every interpolated argument is escaped. */
export function path(strings: TemplateStringsArray, ...args: (PathArg | null | undefined)[]): string {
  let result = strings[0] ?? '';
  args.forEach((arg, index) => {
    result += encodePathArg(arg) + (strings[index + 1] ?? '');
  });
  return result;
}
