/*
 * Keeps golden records in one SQL table, together with per-database caches of what readers derive
 * from them. The three write functions drop those caches through recordsChanged before they touch
 * the table. Inserts and upserts then draw change counters from nextCounters and fill the indexed
 * columns from keysOf. Code that writes to the table some other way must drop the caches too, or
 * counts, resume points and match lists go stale.
 */
import type { SimDatabase } from './db';

// Golden entity types, named as the platform's type filter names them.
export const RecordTypes = {
  employee: 'employeesGolden',
  hash: 'hashesGolden',
  image: 'imagesGolden',
  company: 'companiesGolden',
  device: 'devicesGolden',
  location: 'locationsGolden',
  eventType: 'punchiteventtypeGolden',
  label: 'labelsGolden',
  punch: 'punchitrecordsGolden',
} as const;

export type RecordType = (typeof RecordTypes)[keyof typeof RecordTypes];

// Counting the matches of a large tenant costs a scan per page; the count is kept
// until the next write to the records of that database.
const countCaches = new WeakMap<SimDatabase, Map<string, number>>();

/**
 * The cache is split by database and nothing else, so the key must name whatever the count depends
 * on, the tenant included; two queries sharing a key would share a count.
 */
export function cachedCount(db: SimDatabase, key: string, count: () => number): number {
  let cache = countCaches.get(db);
  if (!cache) {
    cache = new Map();
    countCaches.set(db, cache);
  }
  const hit = cache.get(key);
  // Compared with undefined because 0 is a valid count; a truthiness test would scan again for
  // each query without matches.
  if (hit !== undefined) return hit;
  const value = count();
  cache.set(key, value);
  return value;
}

/**
 * A position kept per key and offset. It cannot outlive a write, because an updated record takes a
 * new counter and so moves in counter order.
 */
export interface ResumePoint {
  counter: number;
  id: number;
}

const resumeCaches = new WeakMap<SimDatabase, Map<string, ResumePoint>>();

export function cachedResume(db: SimDatabase, key: string, offset: number): ResumePoint | undefined {
  // Offset 0 is the start and has nothing to resume from, so it skips the lookup.
  return offset > 0 ? resumeCaches.get(db)?.get(`${key}@${offset}`) : undefined;
}

export function rememberResume(db: SimDatabase, key: string, offset: number, point: ResumePoint): void {
  let cache = resumeCaches.get(db);
  if (!cache) {
    cache = new Map();
    resumeCaches.set(db, cache);
  }
  // Bounds memory by dropping the whole map, which can hold 10,001 points before the next call
  // empties it. A dropped point just reads as undefined afterwards.
  if (cache.size > 10_000) cache.clear();
  cache.set(`${key}@${offset}`, point);
}

// A filter query pages through one sorted match list; it is built once per filter and sort.
const hitCaches = new WeakMap<SimDatabase, Map<string, Record<string, unknown>[]>>();

/**
 * Hands out the cached array itself, not a copy, so a caller that sorts or alters it changes what
 * later pages see.
 */
export function cachedHits(
  db: SimDatabase,
  key: string,
  compute: () => Record<string, unknown>[],
): Record<string, unknown>[] {
  let cache = hitCaches.get(db);
  if (!cache) {
    cache = new Map();
    hitCaches.set(db, cache);
  }
  const hit = cache.get(key);
  if (hit) return hit;
  if (cache.size > 100) cache.clear();
  const value = compute();
  cache.set(key, value);
  return value;
}

function recordsChanged(db: SimDatabase): void {
  countCaches.delete(db);
  resumeCaches.delete(db);
  hitCaches.delete(db);
}

// Change counters look like the platform's: microseconds, rising with every write.
const COUNTER_BASE = 1_735_689_600_000_000;

/**
 * Reserves a run of counters for one tenant, 1000 apart, and returns the first. With a stored
 * value of BASE + 5000 and a count of 3 it returns BASE + 6000, stores BASE + 8000, and the next
 * call starts at BASE + 9000. Callers must use the same step of 1000.
 */
export function nextCounters(db: SimDatabase, tenantId: string, count: number): number {
  const row = db.prepare('SELECT value FROM counters WHERE tenant_id = ?').get(tenantId) as
    { value: number } | undefined;
  const first = (row?.value ?? COUNTER_BASE) + 1000;
  const last = first + (count - 1) * 1000;
  db.prepare(
    'INSERT INTO counters (tenant_id, value) VALUES (?, ?) ON CONFLICT(tenant_id) DO UPDATE SET value = excluded.value',
  ).run(tenantId, last);
  return first;
}

export interface RecordKeys {
  k: string | null;
  k2: string | null;
  active: boolean;
}

/**
 * Numbers and booleans become strings, so 0 gives "0"; just undefined, null and the empty string
 * count as no key.
 */
function text(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}

/** The indexed columns of each type, taken from its golden fields. */
export function keysOf(type: string, golden: Record<string, unknown>): RecordKeys {
  switch (type) {
    case RecordTypes.employee:
      return { k: text(golden.mdmpersonid), k2: text(golden.mdmtaxid), active: true };
    case RecordTypes.hash:
      // The one type whose active column varies: a missing flag or the string "true" is stored as
      // inactive.
      return { k: text(golden.mdmpersonid), k2: text(golden.group), active: golden.active === true };
    case RecordTypes.image:
      return { k: text(golden.imagecode), k2: null, active: true };
    case RecordTypes.company:
      return { k: text(golden.mdmtaxid), k2: null, active: true };
    case RecordTypes.device:
      return { k: text(golden.devicecode), k2: null, active: true };
    case RecordTypes.location:
      return { k: text(golden.locationcode), k2: null, active: true };
    case RecordTypes.eventType:
      return { k: text(golden.punchiteventtypename), k2: null, active: true };
    case RecordTypes.label:
      return { k: text(golden.appname), k2: null, active: true };
    case RecordTypes.punch:
      return { k: text(golden.devicecode), k2: text(golden.mdmpersonid), active: true };
    default:
      return { k: null, k2: null, active: true };
  }
}

export function insertRecords(
  db: SimDatabase,
  tenantId: string,
  type: string,
  goldens: readonly Record<string, unknown>[],
): number[] {
  // An empty batch leaves the caches and the tenant's counter as they are.
  if (goldens.length === 0) return [];
  const insert = db.prepare(
    'INSERT INTO records (tenant_id, type, counter, k, k2, active, golden) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const counters: number[] = [];
  recordsChanged(db);
  // Counters and rows are written in one transaction, so a row that fails also takes back the
  // counter advance and the rows before it.
  db.transaction(() => {
    const first = nextCounters(db, tenantId, goldens.length);
    goldens.forEach((golden, i) => {
      const keys = keysOf(type, golden);
      const counter = first + i * 1000;
      insert.run(tenantId, type, counter, keys.k, keys.k2, keys.active ? 1 : 0, JSON.stringify(golden));
      counters.push(counter);
    });
  })();
  return counters;
}

/**
 * Replaces the golden fields of the records of a type whose key matches, or adds one
 * record when none does; either way the record gets a new change counter, so a delta
 * download sees it.
 */
export function upsertRecord(
  db: SimDatabase,
  tenantId: string,
  type: string,
  golden: Record<string, unknown>,
  match?: (g: Record<string, unknown>) => boolean,
): number {
  const keys = keysOf(type, golden);
  recordsChanged(db);
  return db.transaction(() => {
    const counter = nextCounters(db, tenantId, 1);
    // The key is bound twice: a record with a key is compared with rows of that key, while one
    // without a key makes the second test true and takes in the tenant's whole set of that type.
    const candidates = db
      .prepare('SELECT id, golden FROM records WHERE tenant_id = ? AND type = ? AND (k IS ? OR ? IS NULL)')
      .all(tenantId, type, keys.k, keys.k) as { id: number; golden: string }[];
    // Without a match function the first row of the same key is the hit. A record with neither key
    // nor match function gets no hit and is inserted, instead of overwriting an arbitrary row.
    const hit = candidates.find((row) =>
      match ? match(JSON.parse(row.golden) as Record<string, unknown>) : keys.k !== null,
    );
    if (hit) {
      db.prepare('UPDATE records SET counter = ?, k = ?, k2 = ?, active = ?, golden = ? WHERE id = ?').run(
        counter,
        keys.k,
        keys.k2,
        keys.active ? 1 : 0,
        JSON.stringify(golden),
        hit.id,
      );
    } else {
      db.prepare(
        'INSERT INTO records (tenant_id, type, counter, k, k2, active, golden) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(tenantId, type, counter, keys.k, keys.k2, keys.active ? 1 : 0, JSON.stringify(golden));
    }
    return counter;
  })();
}

/**
 * Removes each record under the key, which for hashes means those of one person across their
 * groups, and returns how many went. Rows with a null key are out of reach, since SQL equality
 * does not match null.
 */
export function deleteRecords(db: SimDatabase, tenantId: string, type: string, key: string): number {
  recordsChanged(db);
  return db.prepare('DELETE FROM records WHERE tenant_id = ? AND type = ? AND k = ?').run(tenantId, type, key).changes;
}
