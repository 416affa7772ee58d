/*
 * Drives the simulator's platform API over HTTP the way a device client would: named and filter
 * queries, staging intake, injected faults, credentials and the ways to log in. One server is
 * seeded before the first test and shared by them all, so intake records, violations, keys and
 * passwords carry over from test to test; only faults are cleared after each. Tests that count
 * intake records clear them first, and others compare with a count taken beforehand. `call` sends
 * most requests with default device headers, and the `sim` handle issues keys and reads what the
 * server stored.
 */
import http from 'node:http';
import type { RunningSimulator } from './index';
import { RecordTypes, startSimulator } from './index';

/**
 * `form` wins over `json` when both are given, and without `org` the request goes to the demo
 * organization.
 */
interface CallOptions {
  org?: string;
  headers?: Record<string, string>;
  json?: unknown;
  form?: Record<string, string>;
  query?: Record<string, string | number | boolean>;
  signal?: AbortSignal;
}

interface Answer {
  status: number;
  body: unknown;
  text: string;
}

let sim: RunningSimulator;

/**
 * Sends one API request and resolves whatever the HTTP status is; it rejects only when the
 * exchange itself fails, which the tests for dropped and timed-out requests rely on.
 */
async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const query = options.query
    ? `?${new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)]))}`
    : '';
  // Caller headers come last, so a test can replace a default, for instance with an empty device
  // code.
  const headers: Record<string, string> = {
    'X-Organization': options.org ?? 'demo',
    'X-Device-Code': 'test-device',
    'User-Agent': 'platform-sim-test',
    Accept: 'application/json',
    ...options.headers,
  };
  let body: string | undefined;
  if (options.form) {
    // A form sets the content type whatever the caller passed. The other branch keeps the
    // caller's, which the revoke call needs because it declares a form type but sends no body.
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else {
    headers['Content-Type'] = headers['Content-Type'] ?? 'application/json';
    if (options.json !== undefined) body = JSON.stringify(options.json);
  }
  const response = await fetch(`${sim.url}/api/v3/${path}${query}`, { method, headers, body, signal: options.signal });
  const text = await response.text();
  let parsed: unknown = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    // An answer that is not JSON leaves the body undefined; the injected 503 page is recognised by
    // that.
    parsed = undefined;
  }
  return { status: response.status, body: parsed, text };
}

function keyHeaders(key: { apiKey: string; connectorId: string }): Record<string, string> {
  return { 'X-Auth-Key': key.apiKey, 'X-Auth-ConnectorId': key.connectorId };
}

/**
 * Both properties are optional because the `fields` query parameter decides which of them come
 * back.
 */
interface Hit {
  mdmCounterForEntity?: number;
  mdmGoldenFieldAndValues?: Record<string, unknown>;
}
/**
 * `count` is the size of this page and `totalHits` the number of matches over all pages: the last
 * page of 45 employees at offset 40 has 5 and 45.
 */
interface Page {
  count: number;
  totalHits: number;
  hits: Hit[];
}

beforeAll(async () => {
  // The totals asserted below follow from these numbers: 45 employees with 2 hashes make 90, and
  // every tenth being inactive makes 9, which leaves 81 active.
  sim = await startSimulator({ seed: { employees: 45, hashesPerEmployee: 2, inactiveHashEvery: 10 } });
});

afterAll(async () => {
  await sim.close();
});

// A fault that a failed test did not use up would otherwise hit the next test with a matching
// path.
afterEach(() => {
  sim.faults.clear();
});

describe('named queries', () => {
  it('pages employees exactly by offset and pageSize, and a delta continues after a counter', async () => {
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    const pages: Page[] = [];
    // Offsets count records, not pages, so they advance by the page size.
    for (const offset of [0, 20, 40]) {
      const answer = await call('POST', 'queries/named/employeeListA', {
        headers: keyHeaders(key),
        json: {},
        query: {
          offset,
          pageSize: 20,
          sortBy: 'mdmCounterForEntity',
          sortOrder: 'ASC',
          fields: 'mdmCounterForEntity,mdmGoldenFieldAndValues.mdmpersonid',
        },
      });
      expect(answer.status).toBe(200);
      pages.push(answer.body as Page);
    }
    expect(pages.map((p) => [p.count, p.totalHits])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ]);
    const hits = pages.flatMap((p) => p.hits);
    const counters = hits.map((h) => h.mdmCounterForEntity ?? 0);
    // Compares across page borders too, since the hits were joined first. The copy matters because
    // `sort` works in place and would make the check compare an array with itself.
    expect([...counters].sort((a, b) => a - b)).toEqual(counters);
    // Page sizes alone would still add up if one person came twice and another was skipped;
    // comparing the ids with the seeded ones rules out a skipped person.
    expect(new Set(hits.map((h) => h.mdmGoldenFieldAndValues?.mdmpersonid))).toEqual(new Set(sim.facts.personIds()));
    // Only the asked-for fields come back.
    expect(Object.keys(hits[0]?.mdmGoldenFieldAndValues ?? {})).toEqual(['mdmpersonid']);

    const lastOfFirstPage = pages[0]?.hits[19]?.mdmCounterForEntity ?? 0;
    // Starting one past the last counter of the first page leaves out the 20 employees already
    // fetched, so 45 - 20 = 25 remain.
    const delta = await call('POST', 'queries/named/employeeListAT', {
      headers: keyHeaders(key),
      json: { lastCounter: lastOfFirstPage + 1 },
      query: { offset: 0, pageSize: 500, sortBy: 'mdmCounterForEntity', sortOrder: 'ASC' },
    });
    expect((delta.body as Page).totalHits).toBe(25);
  });

  it('serves face hashes: the full list without inactive ones, the delta with them, descriptors as seeded', async () => {
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    const full = (
      await call('POST', 'queries/named/hashList', {
        headers: keyHeaders(key),
        json: { active: true },
        query: { offset: 0, pageSize: -1 },
      })
    ).body as Page;
    // Sends a counter in place of the `active` condition, so inactive hashes are included. A
    // client that synchronises by deltas could not otherwise learn that a hash it holds was
    // switched off.
    const delta = (
      await call('POST', 'queries/named/hashList', {
        headers: keyHeaders(key),
        json: { lastCounter: 1 },
        query: { offset: 0, pageSize: -1 },
      })
    ).body as Page;
    expect(delta.totalHits).toBe(90);
    expect(full.totalHits).toBe(81);
    expect(full.hits.every((h) => h.mdmGoldenFieldAndValues?.active === true)).toBe(true);
    const first = full.hits[0]?.mdmGoldenFieldAndValues ?? {};
    // The descriptor travels as comma-separated text. The comparison below is exact, so the text
    // has to carry the full precision of all 128 numbers.
    const numbers = String(first.imagehash).split(',').map(Number);
    expect(numbers).toHaveLength(128);
    expect(numbers).toEqual(sim.descriptor(String(first.mdmpersonid), Number(first.sequence)));
  });

  it('answers lookups, sorted lists and unknown names as the platform does', async () => {
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    // Each row gives a query name, its body, its query parameters and a check on the answer. A
    // lookup without a match is a normal empty page, while an unknown query name is a 404 and a
    // page size of 0 a 400.
    const cases: [name: string, body: unknown, query: Record<string, string | number>, check: (a: Answer) => void][] = [
      [
        'deviceRecord',
        { deviceCode: sim.facts.deviceCode },
        { pageSize: '1' },
        (a) => expect((a.body as Page).hits[0]?.mdmGoldenFieldAndValues?.locationcode).toBe(sim.facts.locationCode),
      ],
      [
        'companyRecord',
        { taxId: 'no-such-company' },
        { pageSize: '1' },
        (a) => expect(a.body).toEqual({ count: 0, totalHits: 0, hits: [] }),
      ],
      [
        'punchiteventtype',
        {},
        {
          fields: 'mdmGoldenFieldAndValues',
          pageSize: -1,
          sortBy: 'mdmGoldenFieldAndValues.punchiteventtypename.raw',
          sortOrder: 'ASC',
        },
        (a) => {
          // The expected order is that of a plain `sort`, which compares UTF-16 code units and not
          // by language rules.
          const names = (a.body as Page).hits.map((h) => String(h.mdmGoldenFieldAndValues?.punchiteventtypename));
          expect(names).toEqual([...names].sort());
          // A list of one would pass the order check without proving anything.
          expect(names.length).toBeGreaterThan(1);
        },
      ],
      [
        'imageRecordByImageCode',
        { imagecode: `IMG-${sim.facts.firstPersonId}` },
        {
          offset: 0,
          pageSize: 1,
          sortBy: 'mdmGoldenFieldAndValues.imagesequence',
          sortOrder: 'DESC',
          fields: 'mdmGoldenFieldAndValues.image',
        },
        (a) =>
          expect(String((a.body as Page).hits[0]?.mdmGoldenFieldAndValues?.image)).toContain(
            `IMG-${sim.facts.firstPersonId}`,
          ),
      ],
      ['noSuchQuery', {}, {}, (a) => expect(a).toMatchObject({ status: 404, body: { code: 404, errorCode: 404 } })],
      ['employeeListA', {}, { pageSize: 0 }, (a) => expect(a).toMatchObject({ status: 400, body: { errorCode: 400 } })],
    ];
    for (const [name, body, query, check] of cases) {
      check(await call('POST', `queries/named/${name}`, { headers: keyHeaders(key), json: body, query }));
    }
  });
});

describe('staging intake', () => {
  // Device and mode are fixed, so records differ only by person and time.
  const punch = (personId: string, at: string) => ({
    deviceCode: 'kiosk-7',
    employeePersonId: personId,
    punchitDatetime: at,
    punchitMode: 3,
    punchitImage: null,
  });

  it('records every posted record, answers one sync id per record and serves them back to the filter query', async () => {
    // Other tests post to the same tables, and the checks below compare the whole stored list.
    sim.clearIntake();
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    // Two records fall on the first of December and one on the second, so the one-day filter
    // further down has something to leave out.
    const records = [
      punch('10000001', '2026-12-01T08:00:00.000Z'),
      punch('10000002', '2026-12-01T08:05:00.000Z'),
      punch('10000001', '2026-12-02T17:00:00.000Z'),
    ];
    const answer = await call('POST', 'staging/intake/punchitrecords', {
      headers: keyHeaders(key),
      json: records,
      query: { connectorId: key.connectorId, returnData: true },
    });
    expect(answer.status).toBe(200);
    const { success, data } = answer.body as { success: boolean; data: string[] };
    expect(success).toBe(true);
    expect(data).toHaveLength(3);
    // Equal ids would make it impossible to tell which record was acknowledged.
    expect(new Set(data).size).toBe(3);

    const stored = sim.intake('punchitrecords');
    expect(stored.map((e) => e.record)).toEqual(records);
    // The answer lists the ids in the order the records were sent, so `data[i]` belongs to
    // `records[i]`.
    expect(stored.map((e) => e.syncId)).toEqual(data);
    // The tenant comes with the key, which was issued without naming an environment. Query
    // parameters are stored as text, so the flag reads 'true'.
    expect(stored[0]).toMatchObject({
      tenant: 'demo-main',
      connectorId: key.connectorId,
      query: { returnData: 'true' },
    });

    // Every entry of `mustList` has to match. The filter uses the stored field names, which differ
    // from the posted ones: `deviceCode` is searched as `devicecode` and `punchitDatetime` as
    // `mdmeventdate`.
    const filter = {
      mustList: [
        { mdmFilterType: 'TYPE_FILTER', mdmValue: RecordTypes.punch },
        { mdmFilterType: 'TERM_FILTER', mdmKey: 'mdmGoldenFieldAndValues.devicecode.raw', mdmValue: 'kiosk-7' },
        {
          mdmFilterType: 'RANGE_FILTER',
          mdmKey: 'mdmGoldenFieldAndValues.mdmeventdate',
          mdmValue: ['2026-12-01T00:00:00', '2026-12-01T23:59:59'],
        },
      ],
    };
    const golden = (
      await call('POST', 'queries/filter', {
        headers: keyHeaders(key),
        json: filter,
        query: { offset: 0, pageSize: 100 },
      })
    ).body as Page;
    // The records at 08:00 and 08:05 on the first match; the one on the second lies past the end
    // of the range.
    expect(golden.totalHits).toBe(2);
    // Range ends given as local date-time texts compare as instants, not as text.
    const spaced = {
      mustList: [
        ...filter.mustList.slice(0, 2),
        { ...filter.mustList[2], mdmValue: ['2026-12-01 08:05', '2026-12-02 17:00:00'] },
      ],
    };
    const later = (
      await call('POST', 'queries/filter', {
        headers: keyHeaders(key),
        json: spaced,
        query: { offset: 0, pageSize: 100 },
      })
    ).body as Page;
    // Both ends are inclusive, as they equal the times of the second and third records. Compared
    // as text, a space sorts before 'T', so the 08:00 record would wrongly come in and the 17:00
    // one would fall out.
    expect(later.hits.map((h) => h.mdmGoldenFieldAndValues?.mdmeventdate)).toEqual([
      '2026-12-01T08:05:00.000Z',
      '2026-12-02T17:00:00.000Z',
    ]);

    // A single object is accepted as well as a list, and with `returnData` false the answer
    // carries no ids.
    const history = await call('POST', 'staging/intake/devicesynchistory', {
      headers: keyHeaders(key),
      json: { deviceCode: 'kiosk-7', type: 'login' },
      query: { connectorId: key.connectorId, returnData: false },
    });
    expect(history.body).toEqual({ success: true });
    expect(sim.intake('devicesynchistory')).toHaveLength(1);
  });

  it('refuses what the intake cannot take, keeping nothing of it', async () => {
    sim.clearIntake();
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    // An unknown connector is answered with 500, while incomplete records and an unknown table are
    // answered with 400. The key in the headers is valid in each row, so none of these is a
    // credential failure.
    const cases: [staging: string, body: unknown, connectorId: string, status: number][] = [
      ['punchitrecords', [punch('1', '2026-12-01T08:00:00Z')], 'no-such-connector', 500],
      ['devicesynchistory', [{ deviceCode: 'kiosk-7' }], key.connectorId, 400],
      ['punchitrecords', [{ deviceCode: 'kiosk-7' }], key.connectorId, 400],
      ['nosuchtable', [punch('1', '2026-12-01T08:00:00Z')], key.connectorId, 400],
    ];
    for (const [staging, body, connectorId, status] of cases) {
      const answer = await call('POST', `staging/intake/${staging}`, {
        headers: keyHeaders(key),
        json: body,
        query: { connectorId, returnData: true },
      });
      // The table name is part of the compared object so that a failing row names itself in the
      // output.
      expect({ staging, status: answer.status, errorCode: (answer.body as { errorCode?: number }).errorCode }).toEqual({
        staging,
        status,
        errorCode: status,
      });
    }
    expect(sim.intake('punchitrecords')).toEqual([]);
  });
});

describe('fault injection', () => {
  it('answers an injected error body, a 5xx page, a delay and a dropped connection, each only as often as asked', async () => {
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    // A function, because a fault is used up by requests and each step below needs a new one.
    const settings = () =>
      call('GET', 'tenantApps/punchitapp/settings', { headers: keyHeaders(key), query: { checkAllSpaces: true } });

    // Mimics a failure reported inside a successful response: HTTP status 200 with `errorCode` 401
    // in the body, which a client finds only by reading the body.
    sim.faults.inject({
      kind: 'error',
      path: 'tenantApps/*',
      body: { code: 200, errorCode: 401, message: 'expired' },
      times: 1,
    });
    expect(await settings()).toMatchObject({ status: 200, body: { errorCode: 401 } });
    // The fault was armed for one request, so the second gets the real settings.
    expect((await settings()).body).toHaveProperty('mdmTenantAppSettingValues');

    sim.faults.inject({ kind: 'status', path: 'tenantApps/punchitapp/settings', status: 503, times: 1 });
    const unavailable = await settings();
    expect(unavailable.status).toBe(503);
    expect(unavailable.body).toBeUndefined();

    sim.faults.inject({ kind: 'delay', path: 'tenantApps/*', ms: 200, times: 1 });
    const started = Date.now();
    expect((await settings()).status).toBe(200);
    // The limit is 10 ms under the injected 200 because timers and the wall clock do not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);

    sim.faults.inject({ kind: 'drop', path: 'tenantApps/*', times: 1 });
    // fetch's TypeError comes from another realm than jest's, so compare by name.
    await expect(settings()).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect((await settings()).status).toBe(200);
    // Used-up faults leave the list; they do not stay behind with a count of zero.
    expect(sim.faults.list()).toEqual([]);
  });

  it("a path argument over the router's length limit is refused in the platform's failure shape, after the hooks", async () => {
    const long = 'x'.repeat(300);
    const refused = await call('GET', `organizations/domain/${long}`);
    expect(refused).toMatchObject({ status: 414, body: { code: 414, errorCode: 414, message: 'URI Too Long' } });

    // The same overlong path now meets a fault first, so faults are looked at before the length
    // refusal is answered. This body has no `code`, and the HTTP status follows `errorCode`.
    sim.faults.inject({ kind: 'error', path: `organizations/domain/${long}`, body: { errorCode: 503 }, times: 1 });
    expect(await call('GET', `organizations/domain/${long}`)).toMatchObject({ status: 503, body: { errorCode: 503 } });
    expect(sim.faults.list()).toEqual([]);

    // Violations pile up over the whole run, so only those added after this point are compared.
    const before = sim.violations().length;
    // An empty header value counts as missing. The violation is recorded although the request is
    // refused for its length.
    await call('GET', `organizations/domain/${long}`, { headers: { 'X-Device-Code': '' } });
    expect(sim.violations().slice(before)).toEqual([
      expect.objectContaining({ path: `organizations/domain/${long}`, rule: 'missing X-Device-Code' }),
    ]);
  });

  it('a short answer and a drop after storing keep every record, and the ledger counts copies per punch', async () => {
    sim.clearIntake();
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    const post = (staging: string, records: unknown[]) =>
      call('POST', `staging/intake/${staging}`, {
        headers: keyHeaders(key),
        json: records,
        query: { connectorId: key.connectorId, returnData: true },
      });
    // Uses a device code of its own so that the ledger entries of this test can be picked out
    // below.
    const punch = (personId: string, at: string) => ({
      deviceCode: 'kiosk-9',
      employeePersonId: personId,
      punchitDatetime: at,
    });
    const three = [
      punch('10000001', '2026-12-01T08:00:00.000Z'),
      punch('10000002', '2026-12-01T08:00:00.000Z'),
      punch('10000003', '2026-12-01T08:00:01.000Z'),
    ];
    // With no `ids` given, a short answer leaves out one id: three records are stored and two are
    // acknowledged.
    sim.faults.inject({ kind: 'short', path: 'staging/intake/punchitrecords', times: 1 });
    expect(((await post('punchitrecords', three)).body as { data: string[] }).data).toHaveLength(2);
    // With `ids` 0 the answer still reports success but acknowledges nothing. The record is a
    // repeat of the first one, as a client would send after missing its id.
    sim.faults.inject({ kind: 'short', path: 'staging/intake/punchitrecords', ids: 0, times: 1 });
    expect((await post('punchitrecords', [three[0]])).body).toEqual({ success: true, data: [] });
    // Here the record is stored before the connection is cut, so the client sees a failure
    // although nothing was lost on the server.
    sim.faults.inject({ kind: 'drop-after', path: 'staging/intake/punchitattempts', times: 1 });
    await expect(post('punchitattempts', [punch('10000004', '2026-12-01T09:00:00Z')])).rejects.toMatchObject({
      name: 'TypeError',
    });
    // Three records from the first post and one from the repeat: the intake does not merge
    // duplicates.
    expect(sim.intake('punchitrecords')).toHaveLength(4);
    expect(sim.intake('punchitattempts')).toHaveLength(1);

    const { punches, answersLost } = (await (await fetch(`${sim.url}/__sim/ledger`)).json()) as {
      punches: { deviceCode: string }[];
      answersLost: Record<string, number>;
    };
    // Both short answers count as lost, as does the dropped connection, which gives 2 and 1.
    expect(answersLost).toMatchObject({ punchitrecords: 2, punchitattempts: 1 });
    const kiosk = punches.filter((entry) => entry.deviceCode === 'kiosk-9');
    // The ledger has one entry per device, person and instant, so the repeated punch is one entry
    // with two copies. Attempts are counted as copies but not as golden records, which is why the
    // last person has 0.
    expect(kiosk).toEqual([
      expect.objectContaining({
        personId: '10000001',
        golden: 2,
        copies: expect.objectContaining({ punchitrecords: 2 }),
      }),
      expect.objectContaining({ personId: '10000002', golden: 1 }),
      expect.objectContaining({ personId: '10000003', instant: Date.parse('2026-12-01T08:00:01Z'), golden: 1 }),
      expect.objectContaining({
        personId: '10000004',
        golden: 0,
        copies: expect.objectContaining({ punchitattempts: 1 }),
      }),
    ]);
  });

  it('a late request is stored after its client gave up on it', async () => {
    sim.clearIntake();
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    // The previous test already lost answers on this table, so the check at the end is relative to
    // this value.
    const lostBefore = sim.answersLost().punchitrecords ?? 0;
    // The server holds the request for 300 ms while the client gives up after 50, so the outcome
    // is decided when nobody is waiting any more.
    sim.faults.inject({ kind: 'late', path: 'staging/intake/punchitrecords', ms: 300, times: 1 });
    const sent = call('POST', 'staging/intake/punchitrecords', {
      headers: keyHeaders(key),
      json: [{ deviceCode: 'kiosk-9', employeePersonId: '10000001', punchitDatetime: '2026-12-01T08:00:00.000Z' }],
      query: { connectorId: key.connectorId, returnData: true },
      signal: AbortSignal.timeout(50),
    });
    await expect(sent).rejects.toMatchObject({ name: 'TimeoutError' });
    // Still empty at about 50 ms: the client has its timeout before the record exists.
    expect(sim.intake('punchitrecords')).toEqual([]);
    // 50 + 400 ms is well past the 300 ms delay, which leaves time for the record to be stored.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(sim.intake('punchitrecords').map((entry) => entry.record.employeePersonId)).toEqual(['10000001']);
    expect(sim.answersLost().punchitrecords).toBe(lostBefore + 1);
  });

  it('takes faults over the admin route, scoped to a method and an organization', async () => {
    // The fault has no `times`, so it stays armed until the DELETE below. Its path is relative to
    // the API base, as with `sim.faults.inject`.
    const injected = await fetch(`${sim.url}/__sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        kind: 'error',
        path: 'organizations/domain/*',
        organization: 'acme',
        body: { errorCode: 500 },
      }),
    });
    expect(injected.status).toBe(200);
    expect((await call('GET', 'organizations/domain/acme', { org: 'acme' })).body).toEqual({ errorCode: 500 });
    // Matches the same path pattern but belongs to another organization, so it is served normally.
    expect((await call('GET', 'organizations/domain/demo', { org: 'demo' })).body).toMatchObject({
      mdmSubdomain: 'demo',
      mdmAllowSmsLogin: false,
    });
    await fetch(`${sim.url}/__sim/faults`, { method: 'DELETE' });
    expect((await call('GET', 'organizations/domain/acme', { org: 'acme' })).body).toMatchObject({
      mdmEnableSSO: true,
    });
  });
});

describe('credentials', () => {
  it('rejects a missing, unknown, mismatched, foreign or revoked credential with 401', async () => {
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    // A working key, but issued for the single sign-on environment; `call` presents it to the demo
    // organization.
    const foreign = sim.issueApiKey({ email: sim.facts.users.sso.email, environment: sim.facts.ssoEnvironment.name });
    // The text 'null' is what a client sends when it turns an absent token into a header value; it
    // has to be treated as an unknown token.
    const cases: [label: string, headers: Record<string, string>][] = [
      ['none', {}],
      ['unknown key', { 'X-Auth-Key': 'nope', 'X-Auth-ConnectorId': key.connectorId }],
      ['key without connector id', { 'X-Auth-Key': key.apiKey }],
      ['wrong connector id', { 'X-Auth-Key': key.apiKey, 'X-Auth-ConnectorId': 'other' }],
      ['unknown token', { Authorization: 'not-a-token' }],
      ['the text null', { Authorization: 'null' }],
      ['key of another organization', keyHeaders(foreign)],
    ];
    for (const [label, headers] of cases) {
      const answer = await call('GET', 'users/current', { headers });
      expect({ label, status: answer.status, body: answer.body }).toEqual({
        label,
        status: 401,
        body: expect.objectContaining({ code: 401, errorCode: 401 }),
      });
    }
    // The control case: the same key works when sent complete, so the refusals above come from the
    // headers and not from the key.
    expect((await call('GET', 'users/current', { headers: keyHeaders(key) })).status).toBe(200);

    const revoke = await call('DELETE', 'apiKey/revoke', {
      headers: { ...keyHeaders(key), 'Content-Type': 'application/x-www-form-urlencoded' },
      query: { connectorId: key.connectorId, userId: key.userId },
    });
    expect(revoke.body).toMatchObject({ success: true });
    // The very headers that got a 200 before the revocation are now refused.
    expect((await call('GET', 'users/current', { headers: keyHeaders(key) })).status).toBe(401);
    // An unknown organization is answered with 404 and not with the 401 of a bad credential.
    expect(await call('GET', 'users/current', { org: 'no-such-org', headers: keyHeaders(foreign) })).toMatchObject({
      status: 404,
      body: { errorCode: 404 },
    });
  });

  it('runs the password grant into an API key, its details and the user settings', async () => {
    const { supervisor } = sim.facts.users;
    // Overrides are spread last, so a test can spoil one field of an otherwise valid grant or add
    // the environment to it.
    const grant = (overrides: Record<string, string>) =>
      call('POST', 'oauth2/token', {
        form: {
          grant_type: 'password',
          username: supervisor.email,
          password: supervisor.password,
          connectorId: sim.facts.clientId,
          ...overrides,
        },
      });
    expect((await grant({ password: 'wrong' })).body).toMatchObject({ errorCode: 401 });
    expect((await grant({ connectorId: '00000000000000000000000000000000' })).body).toMatchObject({ errorCode: 401 });

    const token = (await grant({ subdomain: sim.facts.environments[0]?.name ?? '', orgSubdomain: 'demo' })).body as {
      access_token: string;
      refresh_token: string;
    };
    // The token goes into Authorization as it is, without a scheme in front. The form field
    // `connectorId` takes the connector's name here, while the grant above put the client id in
    // it.
    const issued = (
      await call('POST', 'apiKey/issue', {
        headers: { Authorization: token.access_token },
        form: { connectorId: sim.facts.connectorName },
      })
    ).body as Record<string, string>;
    // The answer names its values after the request headers they are meant for. The empty
    // fallbacks satisfy the types, and the next check catches a missing key.
    const key = { apiKey: issued['X-Auth-Key'] ?? '', connectorId: issued['X-Auth-ConnectorId'] ?? '' };
    expect(key.apiKey).not.toBe('');

    const details = await call('GET', 'apiKey/details', { headers: keyHeaders(key), query: key });
    expect(details.status).toBe(200);
    // The current user is asked for first because its `mdmId` is needed to read the user record
    // with the settings.
    const me = (await call('GET', 'users/current', { headers: keyHeaders(key) })).body as {
      mdmId: string;
      mdmUserLogin: string;
    };
    expect(me.mdmUserLogin).toBe(supervisor.email);
    const user = (await call('GET', `users/${me.mdmId}`, { headers: keyHeaders(key) })).body as {
      mdmUserProperties: { Golden: Record<string, unknown> };
    };
    expect(user.mdmUserProperties.Golden).toMatchObject({ requestpin: true, mdmpersonid: expect.any(String) });

    const refreshed = await call('POST', 'oauth2/token', {
      form: { grant_type: 'refresh_token', refresh_token: token.refresh_token },
    });
    expect(refreshed.body).toHaveProperty('access_token');
    // A refresh token is spent by its first use, so the client has to keep the new one from each
    // answer.
    expect(
      (
        await call('POST', 'oauth2/token', {
          form: { grant_type: 'refresh_token', refresh_token: token.refresh_token },
        })
      ).status,
    ).toBe(401);
  });

  it('reads the organization from the first label of the Host header', async () => {
    // Uses `http.request` because the Fetch standard lists Host among the headers a script may not
    // set. No X-Organization is sent, so the host name alone has to decide.
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const request = http.request(
          `${sim.url}/api/v3/organizations/domain/demo`,
          { headers: { Host: host } },
          (response) => {
            // Discards the body; an unread response would keep its socket occupied.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
        request.end();
      });
    expect(await get(`demo.${sim.domain}`)).toBe(200);
    expect(await get(`unknown.${sim.domain}`)).toBe(404);
    // The first label of this address is '127', which is no organization. The path names demo in
    // all three requests, so the path does not choose the organization either.
    expect(await get(`127.0.0.1:${sim.port}`)).toBe(404);
  });
});

describe('login roads', () => {
  it('logs in by SMS code into an environment and switches the key to another one', async () => {
    const { sms, multi } = sim.facts.users;
    const [main, training] = sim.facts.environments;
    const query = { orgSubdomain: 'demo', subdomain: main?.name ?? '' };
    // A number that no user has gives 404, while the number of an inactive user gives 401.
    expect((await call('POST', 'users/smsLogin/+5511999999999', { query })).body).toMatchObject({ errorCode: 404 });
    expect((await call('POST', `users/smsLogin/+${sim.facts.users.inactive.phone}`, { query })).body).toMatchObject({
      errorCode: 401,
    });
    expect((await call('POST', `users/smsLogin/+${sms.phone}`, { query })).body).toMatchObject({ success: true });
    // A second request straight after the first is refused, and the code already sent still works
    // below.
    expect((await call('POST', `users/smsLogin/+${sms.phone}`, { query })).body).toMatchObject({ errorCode: 400 });
    expect((await call('POST', `users/smsLogin/+${sms.phone}/000000`, { query })).body).toMatchObject({
      errorCode: 400,
    });
    // One wrong code has been tried by now, and it did not use up the right one.
    const login = (await call('POST', `users/smsLogin/+${sms.phone}/${sim.lastSmsCode(sms.phone) ?? ''}`, { query }))
      .body as Record<string, string>;
    expect(login).toMatchObject({ envUserId: sms.userId, connectorId: expect.any(String), apiKey: expect.any(String) });
    expect(
      (
        await call('GET', 'users/current', {
          headers: { 'X-Auth-Key': login.apiKey ?? '', 'X-Auth-ConnectorId': login.connectorId ?? '' },
        })
      ).status,
    ).toBe(200);

    // The SMS user has one environment; the multi user can switch between two.
    const key = sim.issueApiKey({ email: multi.email });
    const tenants = (await call('GET', 'users/assignedTenantsForCurrentUser', { headers: keyHeaders(key) })).body as {
      mdmId: string;
      mdmSubdomain: string;
    }[];
    // The order counts as well: the main environment comes before the training one.
    expect(tenants.map((t) => t.mdmSubdomain)).toEqual([main?.name, training?.name]);
    const switched = (
      await call('POST', `oauth2/switchTenantContextWithApiKey/${training?.id ?? ''}`, { headers: keyHeaders(key) })
    ).body as Record<string, string>;
    expect(switched).toMatchObject({ envUserId: multi.userId, apiKey: expect.any(String) });
    // Switching returns a new key but the connector id stays that of the old one, so the new pair
    // is put together from both answers.
    const inTraining = { apiKey: switched.apiKey ?? '', connectorId: key.connectorId };
    const settings = await call('GET', 'tenantApps/punchitapp/settings', {
      headers: keyHeaders(inTraining),
      query: { checkAllSpaces: true },
    });
    // The settings now carry the training environment's id, which shows that the environment is
    // bound to the key and not to the request.
    expect(settings.body).toMatchObject({ mdmTenantId: training?.id });
    // An environment of another organization cannot be switched to, even with a valid key.
    const foreign = sim.facts.ssoEnvironment.id;
    expect(
      (await call('POST', `oauth2/switchTenantContextWithApiKey/${foreign}`, { headers: keyHeaders(key) })).body,
    ).toMatchObject({ errorCode: 400 });
  });

  it('signs in on the single sign-on page and exchanges the hand-off token for an access token', async () => {
    const { sso } = sim.facts.users;
    const page = await fetch(`${sim.url}/auth?org=acme&redirect=/punchit-mobile&logout=false`);
    expect(page.status).toBe(200);
    // A redirect that starts with two slashes is resolved by a browser as another host, so a
    // leading slash alone is not enough to be accepted.
    expect(await fetch(`${sim.url}/auth?org=acme&redirect=//evil.example/`)).toHaveProperty('status', 400);
    // Redirects are not followed, because the hand-off token has to be read from the Location
    // header.
    const signIn = await fetch(`${sim.url}/auth`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        org: 'acme',
        redirect: '/punchit-mobile',
        email: sso.email,
        password: sso.password,
      }).toString(),
    });
    expect(signIn.status).toBe(302);
    // Location may be relative, so it is resolved against the simulator's address before its query
    // is read.
    const handoff = new URL(signIn.headers.get('location') ?? '', sim.url).searchParams.get('handoff') ?? '';
    const token = (await call('GET', `oauth2/token/${handoff}`, { org: 'acme' })).body as { access_token: string };
    expect(token.access_token).toEqual(expect.any(String));
    // The hand-off token can be exchanged once; the same request now gets a 401.
    expect((await call('GET', `oauth2/token/${handoff}`, { org: 'acme' })).status).toBe(401);
    // The first access token is traded for one in the chosen environment, and it is this second
    // token that the API key is issued for.
    const switched = (
      await call('POST', `oauth2/switchTenantContext/${sim.facts.ssoEnvironment.id}`, {
        org: 'acme',
        headers: { Authorization: token.access_token },
      })
    ).body as { access_token: string };
    const issued = await call('POST', 'apiKey/issue', {
      org: 'acme',
      headers: { Authorization: switched.access_token },
      form: { connectorId: sim.facts.connectorName },
    });
    expect(issued.body).toHaveProperty('X-Auth-Key');
  });

  it.each([
    ['an app on this machine', 'http://127.0.0.1:8081', true],
    ['an app on another site', 'https://evil.example', false],
  ])('hands the sign-in back to %s only when it is on loopback', async (_label, appOrigin, kept) => {
    const { sso } = sim.facts.users;
    const form = await (await fetch(`${sim.url}/auth?org=acme&redirect=/punchit-mobile&appOrigin=${appOrigin}`)).text();
    // The form passes the app's origin on in a field of its own, which is there only if the origin
    // was accepted.
    expect(form.includes('name="appOrigin"')).toBe(kept);
    // Posts the origin directly whatever the form contained, so the loopback rule has to hold here
    // too and not just when the page is drawn.
    const signIn = await fetch(`${sim.url}/auth`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        org: 'acme',
        redirect: '/punchit-mobile',
        appOrigin,
        email: sso.email,
        password: sso.password,
      }).toString(),
    });
    const location = new URL(signIn.headers.get('location') ?? '', sim.url);
    // A refused origin does not stop the sign-in: the redirect still happens, just without the
    // parameter.
    expect(location.searchParams.get('appOrigin')).toBe(kept ? appOrigin : null);
    expect(await (await fetch(location)).text()).toContain("postMessage({ type: 'punchit-handoff'");
  });

  it('sends a password reset link whose token sets a new password once, and serves the logo by a credential-free link', async () => {
    const { multi } = sim.facts.users;
    const requested = await call('POST', 'globalUsers/passwordResetRequests', {
      form: {
        passwordResetRequestType: 'FORGET_PASSWORD',
        email: multi.email,
        url: 'https://demo.example/auth/change-password',
        orgSubdomain: 'demo',
        mailTemplate: 'passwordreset',
        mailLocale: 'pt_BR',
      },
    });
    expect(requested.body).toEqual({ success: true });
    // Finds the first mail to this address; the token in it is the only way into the reset route
    // below.
    const mail = sim.outbox().find((m) => m.to === multi.email);
    expect(mail).toMatchObject({
      locale: 'pt_BR',
      url: expect.stringContaining('https://demo.example/auth/change-password?token='),
    });
    const reset = (password: string) =>
      call('PUT', `globalUsers/passwordResetRequests/token/${mail?.token ?? ''}/reset`, { json: { password } });
    // A password that is refused does not spend the token, since the next call succeeds with the
    // same one.
    expect((await reset('short')).status).toBe(400);
    expect((await reset('Another#Pass1')).body).toEqual({ success: true });
    // The successful reset used the token up, so it is now unknown.
    expect((await reset('Another#Pass2')).status).toBe(404);
    // Puts the seeded password back, because the user is shared and `sim.facts` still states the
    // old one.
    sim.setPassword(multi.email, multi.password);

    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    const link = (
      await call('GET', 'nimbraApps/name/punchitapp/storage/fileurl', {
        headers: keyHeaders(key),
        query: { filepath: 'assets/logo.svg' },
      })
    ).body;
    expect(typeof link).toBe('string');
    // No key is sent, so the link alone must be enough, as it has to be for an image element. The
    // Origin header makes the server show its cross-origin answer, which names that origin.
    const file = await fetch(String(link), { headers: { Origin: 'http://localhost:8081' } });
    expect(file.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(await file.text()).toContain('<svg');
  });
});
