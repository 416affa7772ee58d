import type { SQLDriverValue } from './types';

/*
 * SQLite's changeset format (sqlite3session.h): a table header, then one record per
 * inserted row with each column's value in binary. SQLite reads it and binds the values
 * itself, so a row of 136 values costs one pass over bytes instead of 136 bind calls.
 */

const TABLE = 0x54; // 'T'
const INSERT = 18; // SQLITE_INSERT
const INTEGER = 1;
const REAL = 2;
const TEXT = 3;
const NULL = 5;

const TWO_32 = 2 ** 32;
const encoder = new TextEncoder();

// The driver's own binding ends a text at its first NUL; a changeset would keep the rest.
const INEXACT_TEXT = /\0/;

/**
 * Whether the value reaches SQLite from a changeset as the statement's own binding would
 * give it: an integer within 2^53 (bound as an integer there too, -0 included), a finite
 * real, null, or a text the driver passes whole.
 */
export function carriesExactly(value: SQLDriverValue): boolean {
  if (value === null) return true;
  if (typeof value === 'number') return Number.isInteger(value) ? Number.isSafeInteger(value) : Number.isFinite(value);
  // Anything else (a blob passed through from JavaScript) keeps the statement's own binding.
  return typeof value === 'string' && !INEXACT_TEXT.test(value);
}

function varintSize(value: number): number {
  let size = 1;
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) size += 1;
  return size;
}

class Writer {
  private bytes = new Uint8Array(1 << 16);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  room(size: number): void {
    if (this.length + size <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < this.length + size) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(value: number): void {
    this.room(1);
    this.bytes[this.length] = value;
    this.length += 1;
  }

  /** SQLite's varint: seven bits a byte, most significant first, the high bit on all but the last. */
  varint(value: number): void {
    const groups: number[] = [value & 0x7f];
    for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) groups.push((rest & 0x7f) | 0x80);
    for (let i = groups.length - 1; i >= 0; i -= 1) this.byte(groups[i] as number);
  }

  raw(data: Uint8Array): void {
    this.room(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
  }

  /** A row's values in `order`; the caller has made room for nine bytes each, texts make their own. */
  values(values: readonly SQLDriverValue[], order: readonly number[]): void {
    let { bytes, view, length: at } = this;
    for (let i = 0; i < order.length; i += 1) {
      const value = values[order[i] as number] as SQLDriverValue;
      if (value === null) {
        bytes[at] = NULL;
        at += 1;
      } else if (typeof value === 'number') {
        if (Number.isInteger(value)) {
          bytes[at] = INTEGER;
          const high = Math.floor(value / TWO_32);
          view.setInt32(at + 1, high);
          view.setUint32(at + 5, value - high * TWO_32);
        } else {
          bytes[at] = REAL;
          view.setFloat64(at + 1, value);
        }
        at += 9;
      } else {
        this.length = at;
        this.text(value, (order.length - i - 1) * 9);
        ({ bytes, view, length: at } = this);
      }
    }
    this.length = at;
  }

  /** A text: its length's varint written once the text is, moved up when it came out shorter. */
  private text(value: string, after: number): void {
    const most = value.length * 3;
    const reserved = varintSize(most);
    this.room(1 + reserved + most + after);
    const bytes = this.bytes;
    bytes[this.length] = TEXT;
    const start = this.length + 1 + reserved;
    // Keys and names are mostly ASCII, copied here faster than the encoder is called.
    let written = 0;
    while (written < value.length) {
      const code = value.charCodeAt(written);
      if (code >= 0x80) break;
      bytes[start + written] = code;
      written += 1;
    }
    if (written < value.length)
      written += encoder.encodeInto(value.slice(written), bytes.subarray(start + written)).written;
    const size = varintSize(written);
    if (size < reserved) bytes.copyWithin(this.length + 1 + size, start, start + written);
    this.length += 1;
    this.varint(written);
    this.length += written;
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/**
 * The changeset that inserts one row per statement into `table`: `order` gives, for each of
 * the table's columns, where its value is among the statement's; `keys` marks the primary
 * key's columns. Every value must carry exactly.
 */
export function insertChangeset(
  table: string,
  keys: readonly boolean[],
  order: readonly number[],
  statements: readonly (readonly SQLDriverValue[])[],
): Uint8Array {
  const writer = new Writer();
  writer.byte(TABLE);
  writer.varint(keys.length);
  for (const key of keys) writer.byte(key ? 1 : 0);
  writer.raw(encoder.encode(table));
  writer.byte(0);
  for (const values of statements) {
    writer.room(2 + order.length * 9);
    writer.byte(INSERT);
    writer.byte(0);
    writer.values(values, order);
  }
  return writer.done();
}
