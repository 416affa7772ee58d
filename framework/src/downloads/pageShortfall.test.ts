/*
 * Checks that one damaged page in a full download removes nothing from the device and that its
 * records come again. The same scenario runs for employees and face hashes: a sound full download,
 * a second one with a page rewritten, then a delta. A table of kinds holds what differs between
 * the two. A wrapper around the HTTP client notes the keys each answer carried, so the test can
 * tell records that were sent again from records that merely stayed stored.
 */
import { freshDevice } from '../../testing/device';
import { withSimulator } from '../../testing/simulator';
import { PNCrashReport } from '../core/PNCrashReport';
import { ExploreService } from '../network/ExploreService';
import { getHttpClient, setHttpClient, type HttpClient } from '../platform/http';
import { ActionTypes } from '../store/ActionTypes';
import type { AppThunk } from '../store/types';
import { EmployeesSyncSelector, HashesSyncSelector } from './DownloadSelectors';
import { EmployeeDownloadActions } from './EmployeeDownloadActions';
import { HashDownloadActions } from './HashDownloadActions';

/*
 * A platform that lies on one page of a full download: records without a key, null in
 * place of records, or a key given twice, while the page's count and the total agree.
 */

type Hit = { mdmCounterForEntity?: number; mdmGoldenFieldAndValues?: Record<string, unknown> } | null;
type Page = { count: number; totalHits: number; hits: Hit[] };
type Damage = 'keyless' | 'null' | 'repeated';

// Three records well inside the page: the page's last record is sound, so its counter is the page's highest.
const DAMAGED = [5, 6, 7];

/**
 * What the scenario needs to know of one download; the test body itself names neither employees
 * nor faces.
 */
interface Kind {
  name: string;
  seed: { employees: number; hashesPerEmployee: number };
  query: string;
  pageSize: number;
  table: string;
  full(): AppThunk<Promise<void>>;
  delta(): AppThunk<Promise<void>>;
  /**
   * Applied to lost and delivered records alike, so the two lists can be compared.
   */
  keyOf(hit: NonNullable<Hit>): string;
  /** Takes away the part of a record's golden fields its key is built from. */
  unkey(golden: Record<string, unknown>): Record<string, unknown>;
  failed(state: ReturnType<typeof device.state>): boolean;
}

const device = freshDevice();

/**
 * Both seeds make three pages, 1,200 by 500 and 250 by 100, so first, middle and last are
 * different pages.
 */
const kinds: Kind[] = [
  {
    name: 'employees',
    seed: { employees: 1200, hashesPerEmployee: 0 },
    query: 'employeeListA',
    pageSize: 500,
    table: 'employees',
    full: () => EmployeeDownloadActions.fetchEmployees(),
    delta: () => EmployeeDownloadActions.fetchEmployees(true),
    keyOf: (hit) =>
      `${String(hit.mdmGoldenFieldAndValues?.employeecode)}-${String(hit.mdmGoldenFieldAndValues?.mdmtaxid)}`,
    // The rest of the record stays intact, so only the absent key part can give it away.
    unkey: (golden) => ({ ...golden, employeecode: null }),
    failed: (state) => EmployeesSyncSelector.isEmployeesSyncFailed(state),
  },
  {
    name: 'face hashes',
    seed: { employees: 250, hashesPerEmployee: 1 },
    query: 'hashList',
    pageSize: 100,
    table: 'hashes',
    full: () => HashDownloadActions.fetchHashes(),
    delta: () => HashDownloadActions.fetchHashes(true),
    keyOf: (hit) => {
      const golden = hit.mdmGoldenFieldAndValues ?? {};
      return `${String(golden.mdmpersonid)}-${String(golden.sequence)}-${String(golden.source)}`;
    },
    unkey: (golden) => ({ ...golden, sequence: null }),
    failed: (state) => HashesSyncSelector.isHashesSyncFailed(state),
  },
];

/**
 * Works on a copy and leaves count, total and list length alone, so the numbers of the page still
 * look right.
 */
function damage(page: Page, how: Damage, kind: Kind): Page {
  const hits = page.hits.map((hit, index) => {
    if (!DAMAGED.includes(index) || hit === null) return hit;
    if (how === 'null') return null;
    if (how === 'keyless') return { ...hit, mdmGoldenFieldAndValues: kind.unkey(hit.mdmGoldenFieldAndValues ?? {}) };
    // The key of the record before the first damaged one, with this record's own counter.
    const earlier = page.hits[DAMAGED[0]! - 1]!;
    // With 5, 6 and 7 damaged, the key of record 4 appears four times. Each copy keeps its own
    // counter, so the counters show no gap.
    return { ...earlier, mdmCounterForEntity: hit.mdmCounterForEntity };
  });
  return { ...page, hits };
}

describe.each(kinds)('a full download of $name with a damaged page', (kind) => {
  const platform = withSimulator({ seed: kind.seed });
  const realHttp: HttpClient = getHttpClient();
  /** The keys each answer of the kind's query delivered, by request. */
  let delivered: string[][] = [];

  beforeAll(() => {
    setHttpClient({
      fetch: async (url, init) => {
        const response = await realHttp.fetch(url, init);
        // Other requests pass through untouched; the name with a T at the end is the delta form of
        // the query.
        if (!new URL(url).pathname.endsWith(`/${kind.query}`) && !new URL(url).pathname.endsWith(`/${kind.query}T`))
          return response;
        // The body is consumed here, so the caller gets a new response that hands out the same
        // text.
        const text = await response.text();
        try {
          const hits = (JSON.parse(text) as Page).hits ?? [];
          delivered.push(hits.filter((hit): hit is NonNullable<Hit> => hit !== null).map(kind.keyOf));
        } catch {
          // An answer that is not JSON counts as one without keys and must not break the download
          // under test.
          delivered.push([]);
        }
        return { status: response.status, headers: response.headers, text: async () => text };
      },
    });
  });
  afterAll(() => setHttpClient(realHttp));

  beforeEach(() => {
    ExploreService.clearPendingRequests();
    const { apiKey, connectorId } = platform.sim.issueApiKey({ email: 'supervisor@demo.test' });
    device.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: { organization: 'demo', domain: platform.sim.domain, apiKey, connectorId },
    });
    delivered = [];
    jest.spyOn(PNCrashReport, 'error').mockImplementation(() => undefined);
    jest.spyOn(PNCrashReport, 'warn').mockImplementation(() => undefined);
    jest.spyOn(PNCrashReport, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  async function storedKeys(): Promise<string[]> {
    const db = await device.db();
    // A fixed order lets two key lists be compared directly, whatever order the rows were written
    // in.
    const { rows } = await db.executeSql<{ pseudoId: string }>(`SELECT pseudoId FROM ${kind.table} ORDER BY pseudoId`);
    return rows.map((row) => row.pseudoId);
  }

  const pages = Math.ceil(kind.seed.employees / kind.pageSize);
  // Three kinds of damage on three pages make nine cases for each kind of record.
  const cases: [Damage, string, number][] = [];
  for (const how of ['keyless', 'null', 'repeated'] as Damage[]) {
    for (const [where, page] of [
      ['first', 0],
      ['middle', 1],
      ['last', pages - 1],
    ] as [string, number][]) {
      cases.push([how, where, page]);
    }
  }

  it.each(cases)(
    '%s records on the %s page: nothing removed, the run failed, the next delta fetches them again',
    async (how, _where, pageNumber) => {
      // The sound run sets the baseline and stores the very records the damaged page will
      // withhold.
      await device.run(kind.full());
      const platformHolds = await storedKeys();
      expect(kind.failed(device.state())).toBe(false);

      let lost: string[] = [];
      platform.sim.faults.inject({
        kind: 'rewrite',
        path: `queries/named/${kind.query}`,
        rewrite: (answer, request) => {
          // Picks the page by its offset: the middle page of employees is 500, that of face hashes
          // 100.
          if (Number(request.query.offset) !== pageNumber * kind.pageSize) return answer;
          const page = answer as Page;
          // The keys are taken before the damage, while the records still have them.
          lost = DAMAGED.map((index) => kind.keyOf(page.hits[index]!));
          return damage(page, how, kind);
        },
      });
      await device.run(kind.full());
      // The delta must get sound answers, so the rewrite ends here.
      platform.sim.faults.clear();
      // Without this an untouched page would leave the list empty, and the check of the delta's
      // records would pass on nothing.
      expect(lost).toHaveLength(DAMAGED.length);
      expect(kind.failed(device.state())).toBe(true);
      expect(await storedKeys()).toEqual(platformHolds);

      delivered = [];
      // Can bring the lost records only if the damaged run left the saved counter below them.
      await device.run(kind.delta());
      expect(kind.failed(device.state())).toBe(false);
      // The records the damaged page should have carried came again, though the page's later ones were stored.
      expect(delivered.flat()).toEqual(expect.arrayContaining(lost));
      expect(await storedKeys()).toEqual(platformHolds);
    },
  );
});
