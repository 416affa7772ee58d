import { fail } from './failure';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Clients send "Content-Type: application/json" on bodiless requests too, so an
// empty body is no body at all rather than a parse error.
export function parseBody(contentType: string | undefined, raw: string): unknown {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (raw.length === 0) return undefined;
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      throw fail.badRequest('Malformed JSON body');
    }
  }
  return raw;
}

export function formField(body: unknown, name: string): string | undefined {
  if (!isObject(body)) return undefined;
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

export function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw fail.badRequest(`Missing ${name}`);
  return value;
}

// Reads a dotted path such as "mdmGoldenFieldAndValues.demission.isterminated";
// a trailing ".raw" names the keyword form of a text field, which is the text itself.
export function readPath(value: unknown, path: string): unknown {
  const parts = path.replace(/\.raw$/, '').split('.');
  let current: unknown = value;
  for (const part of parts) {
    if (!isObject(current)) return undefined;
    current = current[part];
  }
  return current;
}
