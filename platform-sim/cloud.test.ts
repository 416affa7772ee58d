/*
 * Checks the clock, remote configuration, document and analytics routes over real HTTP against one
 * simulator shared by the whole file. Tests arrange state either through the in-process handle
 * `sim` or through the /__sim control routes, then look at the answers with `send`. The clock and
 * the faults are put back after each test, but remote configuration, documents and analytics
 * events are not, so a test that touches those has to clean up or start from a cleared list
 * itself.
 */
import type { RunningSimulator } from './index';
import { DEMO, startSimulator } from './index';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: { employees: 2, hashesPerEmployee: 1 } });
});
// A clock left hanging or a fault left armed by a failed test would otherwise break the tests that
// follow it.
afterEach(() => {
  sim.clock.reset();
  sim.faults.clear();
});
afterAll(async () => {
  await sim.close();
});

/**
 * Caller headers are spread last and so win over the JSON content type, which is set only when
 * there is a JSON body.
 */
async function send(method: string, path: string, init: { headers?: Record<string, string>; json?: unknown } = {}) {
  const response = await fetch(`${sim.url}${path}`, {
    method,
    headers: { ...(init.json === undefined ? {} : { 'Content-Type': 'application/json' }), ...init.headers },
    ...(init.json === undefined ? {} : { body: JSON.stringify(init.json) }),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // A body that is not JSON becomes undefined, so a test can still check the status and headers
    // of such an answer.
    body = undefined;
  }
  return { status: response.status, headers: response.headers, body };
}

/**
 * Issues a new key on each call. With no environment given the property is left out altogether,
 * and the simulator picks the environment.
 */
function keyOf(email: string, environment?: string): Record<string, string> {
  const key = sim.issueApiKey({ email, ...(environment ? { environment } : {}) });
  return { 'X-Auth-Key': key.apiKey, 'X-Auth-ConnectorId': key.connectorId };
}

describe('time route', () => {
  it('answers the clock in its Date header and lets a browser page read it', async () => {
    sim.clock.set({ offsetMs: -3600_000 });
    const answer = await send('GET', '/time', { headers: { Origin: 'http://127.0.0.1:8081' } });
    // The Date header has whole seconds, so up to 999 ms are lost on top of the request time; 2000
    // ms covers both. A missing header parses to NaN, which fails the comparison.
    expect(Math.abs(Date.parse(answer.headers.get('date') ?? '') - (Date.now() - 3600_000))).toBeLessThan(2000);
    // Date is not among the response headers a browser shows to cross-origin scripts by default,
    // so it has to be exposed by name.
    expect(answer.headers.get('access-control-expose-headers')).toBe('Date');
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  it.each([
    ['missing', null],
    ['garbled', 'Mon, 32 Foo 2026 25:61:61 GMT'],
  ] as const)('a %s Date header', async (dateHeader, expected) => {
    // The first column is both the test title and the mode given to the clock. `headers.get`
    // returns null for an absent header, hence the null expected for 'missing'.
    sim.clock.set({ dateHeader });
    expect((await send('GET', '/time')).headers.get('date')).toBe(expected);
  });

  it('holds requests while it hangs and lets them go when told', async () => {
    await send('PUT', '/__sim/clock', { json: { hang: true } });
    // Both outcomes are turned into text at once, so the rejection is already handled while the
    // test is busy elsewhere.
    const held = fetch(`${sim.url}/time`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to arrive before the state is read. The count of 1 leaves out the
    // time requests of earlier tests.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sim.clock.state()).toMatchObject({ hang: true, requests: 1 });
    await send('DELETE', '/__sim/clock');
    // Ending the hang cuts the held connection instead of answering it late.
    expect(await held).toBe('dropped');
  });

  it('refuses a clock setting it could not serve', async () => {
    expect((await send('PUT', '/__sim/clock', { json: { dateHeader: 'late' } })).status).toBe(400);
    expect((await send('PUT', '/__sim/clock', { json: { offsetMs: 'soon' } })).status).toBe(400);
  });
});

describe('remote configuration', () => {
  it('names its own time route until a test sets other values; faults make it fail', async () => {
    expect((await send('GET', '/cloud/remote-config')).body).toEqual({
      values: { datetime_servers: `${sim.url}/time` },
    });
    await send('PUT', '/__sim/remote-config', { json: { datetime_success_retry_timeout: 2 } });
    // The default `datetime_servers` is gone: values that are set replace the defaults and are not
    // merged into them.
    expect((await send('GET', '/cloud/remote-config')).body).toEqual({ values: { datetime_success_retry_timeout: 2 } });
    sim.faults.inject({ kind: 'status', path: '/cloud/remote-config', status: 503, times: 1 });
    expect((await send('GET', '/cloud/remote-config')).status).toBe(503);
    // Nothing in `afterEach` resets remote configuration, so this also cleans up for later tests.
    await send('DELETE', '/__sim/remote-config');
    expect(sim.remoteConfig.values()).toEqual({ datetime_servers: `${sim.url}/time` });
  });
});

describe('documents', () => {
  // Built from DEMO because this runs while tests are being collected, before `beforeAll` has
  // assigned `sim`.
  const environment = `/cloud/documents/organizations/${DEMO.organization}/environments/${DEMO.environments[0]}`;

  it('gives an organization its documents only with a credential of that organization', async () => {
    const own = await send('GET', environment, { headers: keyOf(DEMO.users.supervisor.email) });
    expect(own.body).toEqual({ exists: true, fields: expect.objectContaining({ app: DEMO.appName }) });
    expect((await send('GET', environment)).status).toBe(401);
    // This key is valid, but for another organization, and gets the same 401 as no key.
    const other = keyOf(DEMO.users.sso.email, DEMO.ssoEnvironment);
    expect((await send('GET', environment, { headers: other })).status).toBe(401);
    // No credential is sent here either, yet the answer is 404: an unknown organization outranks a
    // missing key.
    expect((await send('GET', '/cloud/documents/organizations/nowhere/environments/x')).status).toBe(404);
  });

  it('the global documents are for anyone to read and no one to write', async () => {
    expect((await send('GET', '/cloud/documents/global/production')).body).toEqual({
      exists: true,
      fields: { version_android: DEMO.appVersion, version_ios: DEMO.appVersion },
    });
    expect((await send('PUT', '/cloud/documents/global/production', { json: { version_android: '9' } })).status).toBe(
      403,
    );
  });

  it('a write replaces the document whole; a read tells whether it exists', async () => {
    const headers = keyOf(DEMO.users.supervisor.email);
    // The last segment is percent-encoded and is stored decoded, as the id `sync+1`.
    const path = `${environment}/versions/${DEMO.appVersion}/punchitRecords/sync%2B1`;
    expect((await send('GET', path, { headers })).body).toEqual({ exists: false });
    await send('PUT', path, { headers, json: { syncId: 'sync+1', deviceCode: 'a' } });
    // Leaves out `deviceCode`; a merging write would keep the 'a' from the write before.
    await send('PUT', path, { headers, json: { syncId: 'sync+1' } });
    expect((await send('GET', path, { headers })).body).toEqual({ exists: true, fields: { syncId: 'sync+1' } });
    expect(sim.punchitRecords()).toEqual([{ id: 'sync+1', fields: { syncId: 'sync+1' } }]);
    expect((await send('PUT', path, { headers, json: ['not', 'an', 'object'] })).status).toBe(400);
  });

  // In order: a path that ends on a collection, an empty segment, an encoded slash inside an id,
  // and an escape cut short. The key is valid, so the 400 is about the path.
  it.each([
    `/cloud/documents/organizations/${DEMO.organization}/environments`,
    `/cloud/documents/organizations/${DEMO.organization}/environments//users/x`,
    `/cloud/documents/organizations/${DEMO.organization}/environments/a%2Fb`,
    `/cloud/documents/organizations/${DEMO.organization}/environments/%E0%A4%A`,
  ])('%s is no document path', async (path) => {
    expect((await send('GET', path, { headers: keyOf(DEMO.users.supervisor.email) })).status).toBe(400);
  });

  it('the test controls read and list documents by path', async () => {
    // The document route refuses this same collection path; the control route lists it, without a
    // credential.
    const listed = await send('GET', `/__sim/documents/organizations/${DEMO.organization}/environments`);
    expect((listed.body as { id: string }[]).map((doc) => doc.id)).toEqual(DEMO.environments.slice());
  });
});

describe('analytics intake', () => {
  it('records events of texts and numbers and refuses anything else', async () => {
    sim.clearAnalytics();
    const event = { userId: 'abc', name: 'Punchits: List', properties: { aOrgEnv: 'demo/demo-main', zGeneral: 1 } };
    expect((await send('POST', '/cloud/analytics/events', { json: event })).status).toBe(200);
    expect(
      (await send('POST', '/cloud/analytics/events', { json: { ...event, properties: { a: { b: 1 } } } })).status,
    ).toBe(400);
    expect((await send('POST', '/cloud/analytics/events', { json: { properties: {} } })).status).toBe(400);
    // The two refused posts left no trace, and an event sent without a time is kept with `at`
    // null.
    expect(sim.analyticsEvents()).toEqual([expect.objectContaining({ ...event, at: null })]);
    expect((await send('GET', '/__sim/analytics')).body).toHaveLength(1);
  });
});
