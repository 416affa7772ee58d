/*
 * Turning the nearest face-hash rows of one picture into the candidates shown for it.
 * Kept free of the framework so the benchmark can time it with the real searches.
 */

/** What a candidate needs of a nearest face-hash row. */
export interface NearestRow {
  personId: string;
  /** Squared distance to the picture's encoding; smaller is nearer. */
  confidence: number;
}

/** The active stored employee of a person, or null; a failed lookup counts as none. */
export type EmployeeLookup<E> = (personId: string) => Promise<E | null>;

export interface FilterOptions {
  /** On the front camera only this person can be recognised; null or blank allows everyone. */
  onlyPersonId: string | null;
}

const LARGEST_INDEX = 2 ** 32 - 2;

/** A person id that is the canonical decimal text of a whole number from 0 to 2^32 − 2. */
function numericKey(personId: string): number | null {
  if (!/^(0|[1-9]\d*)$/.test(personId)) return null;
  const value = Number(personId);
  return value <= LARGEST_INDEX ? value : null;
}

/**
 * Whole-number ids first, in rising numeric order; every other id after them, in the
 * order its first row was kept (the order a table keyed by person id gives).
 */
export function orderByPersonIdKey<R extends NearestRow>(kept: readonly R[]): R[] {
  const numeric: { key: number; row: R }[] = [];
  const others: R[] = [];
  for (const row of kept) {
    const key = numericKey(row.personId);
    if (key === null) others.push(row);
    else numeric.push({ key, row });
  }
  numeric.sort((a, b) => a.key - b.key);
  return [...numeric.map((entry) => entry.row), ...others];
}

/** The nearest row of each person within the threshold, before any employee lookup. */
export function keptRows<R extends NearestRow>(rows: readonly R[], threshold: number, options: FilterOptions): R[] {
  const only = options.onlyPersonId?.trim() ? options.onlyPersonId : null;
  const kept: R[] = [];
  const position = new Map<string, number>();
  for (const row of rows) {
    if (!(row.confidence <= threshold)) continue;
    if (only !== null && row.personId !== only) continue;
    const at = position.get(row.personId);
    if (at === undefined) {
      position.set(row.personId, kept.length);
      kept.push(row);
    } else if (row.confidence < (kept[at] as R).confidence) {
      kept[at] = row;
    }
  }
  return orderByPersonIdKey(kept);
}

async function lookUp<E>(lookup: EmployeeLookup<E>, personId: string): Promise<E | null> {
  try {
    return await lookup(personId);
  } catch {
    return null;
  }
}

/**
 * The candidates of a face search: one per person, nearest row first, overlaid with the
 * person's active employee record (the employee's fields win). Lookups run one after the
 * other in candidate order; a person who is no active employee is dropped.
 */
export async function filterResults<R extends NearestRow, E extends object>(
  rows: readonly R[] | null | undefined,
  threshold: number,
  options: FilterOptions,
  lookup: EmployeeLookup<E>,
): Promise<(R & E)[]> {
  if (!rows || rows.length === 0) return [];
  const candidates: (R & E)[] = [];
  for (const row of keptRows(rows, threshold, options)) {
    const employee = await lookUp(lookup, row.personId);
    if (employee) candidates.push({ ...row, ...employee });
  }
  return candidates;
}

/**
 * While a kept picture is recognised again for a typed ID: the first row of exactly that
 * person within the threshold, overlaid with the employee when the person is one.
 */
export async function filterResultsByPersonId<R extends NearestRow, E extends object>(
  rows: readonly R[] | null | undefined,
  threshold: number,
  typedId: string | null | undefined,
  lookup: EmployeeLookup<E>,
): Promise<(R | (R & E))[]> {
  if (!rows || rows.length === 0 || !typedId) return [];
  const row = rows.find((candidate) => candidate.personId === typedId && candidate.confidence <= threshold);
  if (!row) return [];
  const employee = await lookUp(lookup, row.personId);
  return [employee ? { ...row, ...employee } : row];
}
