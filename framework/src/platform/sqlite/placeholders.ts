/**
 * Finds the parameter placeholders of a statement the way SQLite numbers them, so
 * every driver binds a positional list identically: "?" takes the next number, "?NNN"
 * the number NNN, and a named placeholder (":name", "@name", "$name") the next number
 * at its first appearance and the same number when it appears again.
 */

export interface Placeholder {
  start: number;
  end: number;
  /** SQLite's 1-based parameter number. */
  index: number;
}

export interface ParsedStatement {
  /** How many values the statement binds: its largest parameter number. */
  parameterCount: number;
  placeholders: readonly Placeholder[];
  /** True when every placeholder is a plain "?". */
  onlyAnonymous: boolean;
}

const CACHE_LIMIT = 256;
const cache = new Map<string, ParsedStatement>();

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

function isIdentifierChar(char: string | undefined): boolean {
  if (char === undefined) return false;
  return /[A-Za-z0-9_$]/.test(char) || char.charCodeAt(0) > 127;
}

function skipQuoted(sql: string, from: number, quote: string): number {
  let i = from + 1;
  while (i < sql.length) {
    if (sql[i] === quote) {
      // A doubled quote is an escaped quote inside the literal.
      if (sql[i + 1] === quote) {
        i += 2;
        continue;
      }
      return i + 1;
    }
    i += 1;
  }
  return sql.length;
}

function parse(sql: string): ParsedStatement {
  const placeholders: Placeholder[] = [];
  const named = new Map<string, number>();
  let largest = 0;
  let onlyAnonymous = true;
  let i = 0;
  while (i < sql.length) {
    const char = sql[i] ?? '';
    if (char === "'" || char === '"' || char === '`') {
      i = skipQuoted(sql, i, char);
    } else if (char === '[') {
      const close = sql.indexOf(']', i + 1);
      i = close < 0 ? sql.length : close + 1;
    } else if (char === '-' && sql[i + 1] === '-') {
      const lineEnd = sql.indexOf('\n', i + 2);
      i = lineEnd < 0 ? sql.length : lineEnd + 1;
    } else if (char === '/' && sql[i + 1] === '*') {
      const close = sql.indexOf('*/', i + 2);
      i = close < 0 ? sql.length : close + 2;
    } else if (char === '?') {
      let j = i + 1;
      while (isDigit(sql[j])) j += 1;
      let index = largest + 1;
      if (j > i + 1) {
        index = Number(sql.slice(i + 1, j));
        onlyAnonymous = false;
      }
      largest = Math.max(largest, index);
      placeholders.push({ start: i, end: j, index });
      i = j;
    } else if (char === ':' || char === '@' || char === '$') {
      let j = i + 1;
      while (isIdentifierChar(sql[j])) j += 1;
      if (j === i + 1) {
        i += 1;
        continue;
      }
      const name = sql.slice(i, j);
      let index = named.get(name);
      if (index === undefined) {
        index = largest + 1;
        named.set(name, index);
        largest = index;
      }
      onlyAnonymous = false;
      placeholders.push({ start: i, end: j, index });
      i = j;
    } else if (isIdentifierChar(char)) {
      // Skip whole words so a "$" inside an identifier is not read as a placeholder.
      let j = i + 1;
      while (isIdentifierChar(sql[j])) j += 1;
      i = j;
    } else {
      i += 1;
    }
  }
  return { parameterCount: largest, placeholders, onlyAnonymous };
}

export function parseStatement(sql: string): ParsedStatement {
  const known = cache.get(sql);
  if (known) return known;
  const parsed = parse(sql);
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(sql, parsed);
  return parsed;
}
