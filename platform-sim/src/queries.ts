/*
 * Answers record queries for one tenant, taking either a stored query's name or a filter body.
 * Both entry points check their input, turn it into a Selection and hand that to runSelection,
 * which builds the SQL and returns one page of hits with the total. A selection sorted by the
 * change counter and needing no refinement is paged inside SQLite. The rest are loaded, refined
 * and sorted in memory, then sliced. Bad input is raised as a 400 failure and an unknown query
 * name as a 404.
 */
import type { SimDatabase } from './db';
import { isObject, readPath } from './body';
import { fail } from './failure';
import { captureDescriptor, descriptorText } from './prng';
import { RecordTypes, cachedCount, cachedHits, cachedResume, rememberResume } from './records';

/**
 * Paging as readPaging has checked it. The offset counts rows, not pages.
 */
export interface Paging {
  offset: number;
  /** null means every record (pageSize -1). */
  pageSize: number | null;
  /**
   * Null leaves the choice to the selection's default sort, and failing that to the change
   * counter.
   */
  sortBy: string | null;
  sortOrder: 'ASC' | 'DESC';
  /**
   * Dotted paths read from the root of the hit. Null returns hits whole, while an empty list, as
   * "," produces, leaves only mdmId.
   */
  fields: string[] | null;
}

/**
 * The count is the size of this page, while totalHits counts every match before paging.
 */
export interface QueryAnswer {
  count: number;
  totalHits: number;
  hits: Record<string, unknown>[];
}

const DEFAULT_PAGE_SIZE = 20;

/**
 * A repeated query parameter arrives as an array, and its first value counts. Anything that is not
 * text reads as absent, so the caller's default applies.
 */
function oneText(value: unknown): string | undefined {
  if (Array.isArray(value)) return oneText(value[0]);
  return typeof value === 'string' ? value : undefined;
}

export function readPaging(query: Record<string, unknown>): Paging {
  const offsetText = oneText(query.offset);
  const pageSizeText = oneText(query.pageSize);
  const offset = offsetText === undefined ? 0 : Number(offsetText);
  const pageSize = pageSizeText === undefined ? DEFAULT_PAGE_SIZE : Number(pageSizeText);
  // Number('') is 0, so an empty offset passes as 0, while an empty pageSize is refused by the
  // next check.
  if (!Number.isInteger(offset) || offset < 0) throw fail.badRequest('offset must be a non-negative integer');
  if (!Number.isInteger(pageSize) || (pageSize < 1 && pageSize !== -1))
    throw fail.badRequest('pageSize must be a positive integer or -1');
  const order = (oneText(query.sortOrder) ?? 'ASC').toUpperCase();
  if (order !== 'ASC' && order !== 'DESC') throw fail.badRequest('sortOrder must be ASC or DESC');
  const fields = oneText(query.fields);
  return {
    offset,
    pageSize: pageSize === -1 ? null : pageSize,
    sortBy: oneText(query.sortBy) ?? null,
    sortOrder: order,
    fields: fields
      ? fields
          .split(',')
          .map((f) => f.trim())
          .filter((f) => f !== '')
      : null,
  };
}

interface RecordRow {
  id: number;
  type: string;
  counter: number;
  golden: string;
}

/** What one query selects: SQL over the indexed columns, then an optional refinement in code. */
interface Selection {
  /**
   * The where text is spliced into the SQL, so values belong in params, in the order of their
   * placeholders.
   */
  type: string;
  where?: string;
  params?: unknown[];
  refine?: (golden: Record<string, unknown>) => boolean;
  defaultSort?: string;
  /** Names the refinement, so that its sorted matches can be kept between pages. */
  cacheKey?: string;
}

/**
 * Wraps a row in the platform's envelope. The golden JSON is parsed afresh on each call, so a
 * field added here never reaches the stored row.
 */
function toHit(seed: number, row: RecordRow): Record<string, unknown> {
  const golden = JSON.parse(row.golden) as Record<string, unknown>;
  // A hash record stored without its descriptor gets one computed from seed, person and sequence,
  // so the same seed gives the same text on every request.
  if (row.type === RecordTypes.hash && golden.imagehash === undefined) {
    golden.imagehash = descriptorText(captureDescriptor(seed, String(golden.mdmpersonid), Number(golden.sequence)));
  }
  return {
    mdmId: `${row.type}-${row.id}`,
    mdmEntityType: row.type,
    mdmCounterForEntity: row.counter,
    mdmGoldenFieldAndValues: golden,
  };
}

/**
 * Keeps only the asked fields but rebuilds their nesting: "a.b" and "a.c" give { mdmId, a: { b, c
 * } }. A path the hit lacks is left out, and mdmId is there whatever was asked.
 */
function project(hit: Record<string, unknown>, fields: string[] | null): Record<string, unknown> {
  if (!fields) return hit;
  const out: Record<string, unknown> = { mdmId: hit.mdmId };
  for (const field of fields) {
    const value = readPath(hit, field);
    if (value === undefined) continue;
    const parts = field.split('.');
    let target = out;
    parts.forEach((part, i) => {
      if (i === parts.length - 1) {
        target[part] = value;
      } else {
        const next = target[part];
        if (!isObject(next)) target[part] = {};
        target = target[part] as Record<string, unknown>;
      }
    });
  }
  return out;
}

/**
 * Checks the shape only and captures the zone, if any, as group 1. A month of 13 passes here and
 * is caught by the NaN check in asInstant.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

// Date fields are compared as instants, like the platform's date index does: a local
// date-time text without an offset counts as UTC, and "2026-12-01 08:00" equals
// "2026-12-01T08:00:00.000Z".
export function asInstant(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TEXT.exec(value);
  if (!match) return null;
  const text = value.replace(' ', 'T');
  // JavaScript reads a date-time without a zone as local time, so "Z" is added to keep the result
  // the same on every machine. "2026-12-01" is ten characters long and becomes
  // "2026-12-01T00:00:00Z".
  const millis = Date.parse(match[1] ? text : `${text.length === 10 ? `${text}T00:00:00` : text}Z`);
  return Number.isNaN(millis) ? null : millis;
}

/**
 * Compares as instants only when both sides are dates; otherwise the ordinary order applies.
 */
function compareInRange(a: unknown, b: unknown): number {
  const x = asInstant(a);
  const y = asInstant(b);
  return x !== null && y !== null ? x - y : compare(a, b);
}

/**
 * Missing values sort first and two numbers compare by value. A mixed pair compares as text, so 10
 * comes before "9".
 */
function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

export function runSelection(
  db: SimDatabase,
  seed: number,
  tenantId: string,
  selection: Selection,
  paging: Paging,
): QueryAnswer {
  // The parentheses keep an OR inside a selection's clause from reaching past the tenant and type
  // conditions.
  const where = `tenant_id = ? AND type = ?${selection.where ? ` AND (${selection.where})` : ''}`;
  const params = [tenantId, selection.type, ...(selection.params ?? [])];
  const sortBy = paging.sortBy ?? selection.defaultSort ?? 'mdmCounterForEntity';
  const direction = paging.sortOrder;

  // Paged downloads sort by the change counter; the index serves them without
  // loading the whole tenant, whatever its size.
  if (sortBy === 'mdmCounterForEntity' && !selection.refine) {
    // Counting in SQL is right only because this branch has no refinement, which could reject rows
    // the count includes.
    const sql = `SELECT COUNT(1) AS n FROM records WHERE ${where}`;
    const total = cachedCount(
      db,
      `${sql}|${JSON.stringify(params)}`,
      () => (db.prepare(sql).get(...params) as { n: number }).n,
    );
    // SQLite takes a negative LIMIT as no limit.
    const limit = paging.pageSize ?? -1;
    // A download asks for offset 0, n, 2n...: each page continues after the last row of
    // the page before, found by key instead of skipping over every earlier row.
    const resumeKey = `${where}|${JSON.stringify(params)}|${direction}`;
    // With pages of 20, the request at offset 0 stores its last row under 20, and the request at
    // offset 20 seeks straight past that row. The id takes part in the comparison because counters
    // may repeat: by counter alone, rows tied with the last one would be skipped.
    const resume = cachedResume(db, resumeKey, paging.offset);
    const rows = (
      resume
        ? db
            .prepare(
              `SELECT id, type, counter, golden FROM records WHERE ${where} AND (counter, id) ${direction === 'ASC' ? '>' : '<'} (?, ?) ORDER BY counter ${direction}, id ${direction} LIMIT ?`,
            )
            .all(...params, resume.counter, resume.id, limit)
        : db
            .prepare(
              `SELECT id, type, counter, golden FROM records WHERE ${where} ORDER BY counter ${direction}, id ${direction} LIMIT ? OFFSET ?`,
            )
            .all(...params, limit, paging.offset)
    ) as RecordRow[];
    const last = rows[rows.length - 1];
    // Stored under the offset where the next page starts: 20 rows from offset 40 give 60. An empty
    // page has no last row to store.
    if (last) rememberResume(db, resumeKey, paging.offset + rows.length, { counter: last.counter, id: last.id });
    const hits = rows.map((row) => project(toHit(seed, row), paging.fields));
    return { count: hits.length, totalHits: total, hits };
  }

  // Builds the full sorted list, before paging and projection, so that one list can serve any page
  // and any choice of fields.
  const matches = (): Record<string, unknown>[] => {
    const rows = db
      .prepare(`SELECT id, type, counter, golden FROM records WHERE ${where}`)
      .all(...params) as RecordRow[];
    let found = rows.map((row) => toHit(seed, row));
    if (selection.refine) {
      const refine = selection.refine;
      found = found.filter((hit) => refine(hit.mdmGoldenFieldAndValues as Record<string, unknown>));
    }
    // The sign also applies to the counter that breaks ties, so DESC reverses both.
    const sign = direction === 'ASC' ? 1 : -1;
    return found.sort(
      (a, b) =>
        sign * compare(readPath(a, sortBy), readPath(b, sortBy)) ||
        sign * compare(a.mdmCounterForEntity, b.mdmCounterForEntity),
    );
  };
  // The key must hold whatever changes the list or its order; the type is already among the
  // params. Page and fields are left out because they are applied afterwards.
  const hits = selection.cacheKey
    ? cachedHits(db, `${tenantId}|${selection.cacheKey}|${JSON.stringify(params)}|${sortBy}|${direction}`, matches)
    : matches();
  const total = hits.length;
  // An offset past the end gives an empty page, with totalHits unchanged.
  const page = hits.slice(paging.offset, paging.pageSize === null ? undefined : paging.offset + paging.pageSize);
  return { count: page.length, totalHits: total, hits: page.map((hit) => project(hit, paging.fields)) };
}

function param(body: Record<string, unknown>, name: string): unknown {
  return body[name];
}

/**
 * Returns text, so a numeric 12 in the body is looked up as "12". An empty string counts as
 * present.
 */
function requiredParam(body: Record<string, unknown>, name: string): string {
  const value = param(body, name);
  if (value === undefined || value === null) throw fail.badRequest(`Missing query parameter ${name}`);
  return String(value);
}

/**
 * An absent lastCounter becomes NaN and is refused, while null converts to 0 and selects from the
 * start.
 */
function counterParam(body: Record<string, unknown>): number {
  const value = Number(param(body, 'lastCounter'));
  if (!Number.isFinite(value)) throw fail.badRequest('lastCounter must be a number');
  return value;
}

/** The platform's stored queries that the device runs, by name. */
const NAMED_QUERIES: Record<string, (body: Record<string, unknown>) => Selection> = {
  employeeListA: () => ({ type: RecordTypes.employee }),
  // The bound is inclusive: lastCounter 7 returns the record with counter 7 again.
  employeeListAT: (body) => ({ type: RecordTypes.employee, where: 'counter >= ?', params: [counterParam(body)] }),
  // A lastCounter takes precedence over active, so an incremental download also brings inactive
  // records. Only the boolean true asks for active ones, and the group narrows either form.
  hashList: (body) => {
    const clauses: string[] = [];
    const params: unknown[] = [];
    if (param(body, 'lastCounter') !== undefined) {
      clauses.push('counter >= ?');
      params.push(counterParam(body));
    } else if (param(body, 'active') === true) {
      clauses.push('active = 1');
    }
    const group = param(body, 'group');
    if (typeof group === 'string' && group !== '') {
      clauses.push('k2 = ?');
      params.push(group);
    }
    return { type: RecordTypes.hash, where: clauses.join(' AND ') || undefined, params };
  },
  // A default sort other than the counter sends this query down the in-memory path.
  imageRecordByImageCode: (body) => ({
    type: RecordTypes.image,
    where: 'k = ?',
    params: [requiredParam(body, 'imagecode')],
    defaultSort: 'mdmGoldenFieldAndValues.imagesequence',
  }),
  companyRecord: (body) => ({ type: RecordTypes.company, where: 'k = ?', params: [requiredParam(body, 'taxId')] }),
  deviceRecord: (body) => ({ type: RecordTypes.device, where: 'k = ?', params: [requiredParam(body, 'deviceCode')] }),
  locationRecord: (body) => ({
    type: RecordTypes.location,
    where: 'k = ?',
    params: [requiredParam(body, 'locationCode')],
  }),
  punchiteventtype: () => ({
    type: RecordTypes.eventType,
    defaultSort: 'mdmGoldenFieldAndValues.punchiteventtypename',
  }),
  labelsList: (body) => ({ type: RecordTypes.label, where: 'k = ?', params: [requiredParam(body, 'appName')] }),
  // The latest activity comes last unless the caller asks for DESC.
  punchitLastActivityPersonId: (body) => ({
    type: RecordTypes.punch,
    where: 'k2 = ?',
    params: [requiredParam(body, 'personid')],
    defaultSort: 'mdmGoldenFieldAndValues.mdmeventdate',
  }),
};

export const NAMED_QUERY_NAMES = Object.keys(NAMED_QUERIES);

export function runNamedQuery(
  db: SimDatabase,
  seed: number,
  tenantId: string,
  name: string,
  body: unknown,
  paging: Paging,
): QueryAnswer {
  // The own-property check keeps names such as "constructor" from resolving to something inherited
  // from Object.
  const build = Object.prototype.hasOwnProperty.call(NAMED_QUERIES, name) ? NAMED_QUERIES[name] : undefined;
  if (!build) throw fail.notFound(`Named query ${name} not found`);
  if (body !== undefined && !isObject(body)) throw fail.badRequest('Named query parameters must be a JSON object');
  return runSelection(db, seed, tenantId, build(body ?? {}), paging);
}

interface FilterCondition {
  mdmFilterType: string;
  mdmKey?: string;
  mdmValue?: unknown;
}

/** Filter queries: a "mustList" of type, term and range conditions, all of which must hold. */
export function runFilterQuery(
  db: SimDatabase,
  seed: number,
  tenantId: string,
  body: unknown,
  paging: Paging,
): QueryAnswer {
  if (!isObject(body) || !Array.isArray(body.mustList)) throw fail.badRequest('Filter must hold a mustList');
  const conditions = body.mustList as unknown[];
  let type: string | null = null;
  const tests: ((golden: Record<string, unknown>) => boolean)[] = [];
  for (const raw of conditions) {
    if (!isObject(raw) || typeof raw.mdmFilterType !== 'string') throw fail.badRequest('Malformed filter condition');
    const condition = raw as unknown as FilterCondition;
    // The tests run on the golden fields themselves, so the envelope prefix is removed from the
    // key.
    const key = condition.mdmKey?.replace(/^mdmGoldenFieldAndValues\./, '');
    switch (condition.mdmFilterType) {
      case 'TYPE_FILTER':
        // With several type conditions the last one wins.
        type = String(condition.mdmValue);
        break;
      case 'TERM_FILTER': {
        if (!key) throw fail.badRequest('TERM_FILTER needs mdmKey');
        const expected = condition.mdmValue;
        // Both sides compare as text, so 5 matches "5" and true matches "true".
        tests.push((golden) => String(readPath(golden, key)) === String(expected));
        break;
      }
      case 'RANGE_FILTER': {
        if (!key || !Array.isArray(condition.mdmValue) || condition.mdmValue.length !== 2) {
          throw fail.badRequest('RANGE_FILTER needs mdmKey and [from, to]');
        }
        const [from, to] = condition.mdmValue as unknown[];
        tests.push((golden) => {
          const value = readPath(golden, key);
          if (value === undefined || value === null) return false;
          // Both ends are included, but a bare date means its midnight: a range up to "2026-12-02"
          // leaves out "2026-12-02 08:00".
          return compareInRange(value, from) >= 0 && compareInRange(value, to) <= 0;
        });
        break;
      }
      default:
        throw fail.badRequest(`Unsupported filter type ${condition.mdmFilterType}`);
    }
  }
  if (!type) throw fail.badRequest('Filter needs a TYPE_FILTER');
  // Punch records are indexed by device code: a device's query reads that device's records only.
  const device = conditions.find(
    (raw) =>
      isObject(raw) &&
      raw.mdmFilterType === 'TERM_FILTER' &&
      /^(mdmGoldenFieldAndValues\.)?devicecode(\.raw)?$/.test(String(raw.mdmKey)),
  ) as FilterCondition | undefined;
  // This only narrows what SQL loads. The device condition stays among the tests, so a second
  // device condition must still hold too.
  const byDevice = type === RecordTypes.punch && device ? { where: 'k = ?', params: [String(device.mdmValue)] } : {};
  return runSelection(
    db,
    seed,
    tenantId,
    {
      type,
      ...byDevice,
      // A refinement is set even when only a type was given, so filter queries always take the
      // in-memory path.
      refine: (golden) => tests.every((test) => test(golden)),
      cacheKey: JSON.stringify(conditions),
    },
    paging,
  );
}
