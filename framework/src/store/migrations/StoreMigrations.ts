import { isRecord, type Fields } from '../../utils/Fields';
import { employeeTempDataDefaults } from '../slices/employees';

/** A restored root state: slice name to slice record, as it came out of storage. */
export type PersistedRootState = Fields;

type MigrationStep = (state: PersistedRootState) => PersistedRootState;

const slice = (state: PersistedRootState, name: string): Fields | undefined => {
  const value = state[name];
  return isRecord(value) ? value : undefined;
};

/** A copy of the slice with the change applied; the stored state itself is never touched. */
const withSlice = (state: PersistedRootState, name: string, change: (copy: Fields) => void): PersistedRootState => {
  const copy: Fields = { ...(slice(state, name) ?? {}) };
  change(copy);
  return { ...state, [name]: copy };
};

/** A step that only removes fields has nothing to do on a missing slice. */
const without = (state: PersistedRootState, name: string, change: (copy: Fields) => void): PersistedRootState =>
  slice(state, name) ? withSlice(state, name, change) : state;

const emptyBuckets = (count: number): { data: unknown[] }[] => Array.from({ length: count }, () => ({ data: [] }));

/** Entries keyed by their id, each without the id; a later entry of the same id wins. */
export function punchListToMap(list: readonly unknown[]): Record<string, Fields> {
  const map: Record<string, Fields> = {};
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const { id, ...rest } = entry;
    map[String(id)] = rest;
  }
  return map;
}

/*
 * Steps 3 and 4 read the slice they change. A stored state without it is carried on
 * unchanged: dropping the whole copy for one missing slice would lose every other slice.
 */
export const StoreMigrations: Record<number, MigrationStep> = {
  0: (state) => withSlice(state, 'punchits', (p) => (p.timeFrameBuckets = emptyBuckets(4))),
  1: (state) => withSlice(state, 'punchits', (p) => (p.timeFrameBuckets = emptyBuckets(5))),
  2: (state) =>
    without(state, 'session', (s) => {
      delete s.token;
      delete s.refreshToken;
    }),
  3: (state) => {
    if (!slice(state, 'punchits')) return state;
    return withSlice(state, 'punchits', (p) => {
      if (Array.isArray(p.data)) p.data = punchListToMap(p.data);
      delete p.timeFrameBuckets;
    });
  },
  4: (state) => {
    if (!slice(state, 'session')) return state;
    return withSlice(state, 'session', (s) => {
      s.organization = 'global';
      if (s.tenant !== undefined) s.environment = s.tenant;
    });
  },
  5: (state) => without(state, 'session', (s) => delete s.logoUrl),
  6: (state) => without(state, 'employees', (e) => delete e.data),
  7: (state) => {
    const temp = slice(state, 'employees')?.employeeTempData;
    // The screens read fields of this record, so a copy without one gets the empty record.
    return { ...state, employees: { employeeTempData: isRecord(temp) ? temp : employeeTempDataDefaults() } };
  },
  8: (state) =>
    withSlice(state, 'session', (s) => {
      s.requestPin = false;
      s.groupingField = null;
    }),
};

export const STORE_VERSION = 8;

/** The steps above `fromVersion` (every step when the copy has no version), in rising order. */
export function runStoreMigrations(state: PersistedRootState, fromVersion: number | undefined): PersistedRootState {
  const start = fromVersion === undefined ? -1 : fromVersion;
  let migrated = state;
  for (let step = start + 1; step <= STORE_VERSION; step += 1) {
    const run = StoreMigrations[step];
    if (run) migrated = run(migrated);
  }
  return migrated;
}
