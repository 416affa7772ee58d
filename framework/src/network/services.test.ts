/*
 * Runs the resource services against the platform simulator, from login and key issue to queries,
 * record intake and storage URLs. Before each test the client is reset, a new API key is issued
 * for the supervisor and the session-expiry hook is replaced by one that records failure codes.
 * Tests then hold a session through as or withKey, call a service, and compare the answer or the
 * NetworkFailure with the error catalogue. Simulator faults stand for lost, slow or malformed
 * answers. After each test the simulator must have noted no violations.
 */
import { getHttpClient } from '../platform/http';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { NetworkErrors } from './NetworkErrors';
import type { NetworkFailure } from './PNNetwork';
import { punchitsByDeviceAndBetweenDates } from './filters/PunchitFilters';
import { ApiKeyService } from './services/ApiKeyService';
import { AuthService } from './services/AuthService';
import { ConnectorsService } from './services/ConnectorsService';
import { GlobalUsersService } from './services/GlobalUsersService';
import { NimbraAppsService, PNStorage } from './services/NimbraAppsService';
import { OrganizationsService } from './services/OrganizationsService';
import { QueryService } from './services/QueryService';
import { RestService } from './services/RestService';
import { SMSService } from './services/SMSService';
import { TenantAppService } from './services/TenantAppService';
import { TenantService } from './services/TenantService';
import { UserService } from './services/UserService';
import { holdSession, resetPlatformClient } from '../../testing/platformClient';
import { withSimulator, type RunningSimulator } from '../../testing/simulator';
import type { SessionState } from '../store/slices/session';

/**
 * Both are assigned anew before each test; the helpers below read them when called, so a test may
 * replace key and then call withKey.
 */
let sim: RunningSimulator;
let key: { apiKey: string; connectorId: string; userId: string; environmentId: string };
/**
 * Emptied in place before each test. The hook pushes the failure's code as text, so a 401 shows up
 * here as "401".
 */
const expired: string[] = [];

/**
 * Holds a session without credentials unless the caller adds some, which is the state before a
 * login.
 */
const as = (session: Partial<SessionState> = {}) =>
  holdSession({ organization: 'demo', domain: sim.domain, ...session });
const withKey = () => as({ apiKey: key.apiKey, connectorId: key.connectorId });
/**
 * Both handlers go to one then call on purpose: the error thrown for an unexpected success is not
 * caught by the second handler, so the test fails instead of treating that error as the failure.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: NetworkFailure) => failure,
  );
/**
 * The expiry hook may run after the caller already has its failure, so tests pause here before
 * they look at expired, above all when they expect it to be empty.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/** Retries an assertion on work the client does not wait for, for a bounded time. */
async function eventually(check: () => Promise<unknown>, limitMs = 5000): Promise<void> {
  // The loop has no condition of its own. The limit is looked at only after a failed check, so the
  // check runs at least once, and once time is up its own error is thrown, which tells more than a
  // plain timeout would.
  for (let started = Date.now(); ;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > limitMs) throw error;
      await settle();
    }
  }
}
const field = (value: unknown, name: string) => (value as Record<string, unknown>)[name];

/**
 * A minute between SMS codes is far longer than a test takes, so a second request for the same
 * phone is certain to come too early.
 */
const platform = withSimulator({ smsIntervalMs: 60_000 });
beforeEach(() => {
  sim = platform.sim;
  resetPlatformClient();
  // A key per test keeps a revocation in one test from reaching the next.
  key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
  expired.length = 0;
  PunchitFramework.instance.onSessionExpired = async (_clear, failure) => {
    expired.push(String(failure.code));
  };
});
afterEach(() => {
  expect(sim.violations()).toEqual([]);
});

describe('login roads', () => {
  const { supervisor } = { supervisor: { email: 'supervisor@demo.test', password: 'Punchit#2026' } };

  it('password grant answers tokens; a wrong password is the invalid-credentials failure', async () => {
    as();
    const answer = await AuthService.login('demo', 'demo-main', supervisor.email, supervisor.password);
    expect(field(answer, 'access_token')).toEqual(expect.any(String));
    const failure = await failureOf(AuthService.login('demo', 'demo-main', supervisor.email, 'wrong'));
    // The service's own entry for 401 is looked up before the common one, so the user reads about
    // wrong credentials and not about a lost session. The title check below would catch the two
    // entries having become the same.
    expect(failure).toEqual({ code: 401, ...NetworkErrors.AuthService?.login?.[401] });
    expect(failure.title).not.toBe(NetworkErrors.Common.unauthorized.title);
    await settle();
    // A refused login is no expired session, so its 401 must not reach the hook.
    expect(expired).toEqual([]);
  });

  it('an access token issues the API key, which then reads the user and is alive', async () => {
    as();
    const token = field(
      await AuthService.login('demo', 'demo-main', supervisor.email, supervisor.password),
      'access_token',
    ) as string;
    // The session is replaced, not extended: first it holds just the access token that buys the
    // key, later just the key and its connector, which shows that the key works without the token.
    as({ accessToken: token });
    const issued = await ApiKeyService.issueApiKey('');
    expect(issued).toEqual({ apiKey: expect.any(String), connectorId: expect.any(String) });
    as({ apiKey: issued.apiKey, connectorId: issued.connectorId });
    expect(field(await RestService.currentUser(), 'mdmUserLogin')).toBe(supervisor.email);
    await expect(ApiKeyService.details(issued.apiKey ?? '', issued.connectorId ?? '')).resolves.toBeTruthy();
    const keys = (await ApiKeyService.allForCurrentUser()) as unknown[];
    expect(keys.map((k) => field(k, 'connectorId'))).toContain(issued.connectorId);
    expect(field(await ConnectorsService.getConnector(), 'mdmId')).toBe(issued.connectorId);
  });

  it('the refresh grant answers new tokens', async () => {
    as();
    const refresh = field(
      await AuthService.login('demo', 'demo-main', supervisor.email, supervisor.password),
      'refresh_token',
    ) as string;
    const answer = await RestService.refreshToken(refresh);
    expect(field(answer, 'access_token')).toEqual(expect.any(String));
    // A refresh token is good for one use; the second try is refused with 401, and that too must
    // leave the expiry hook alone.
    await expect(failureOf(RestService.refreshToken(refresh))).resolves.toMatchObject({ code: 401 });
    await settle();
    expect(expired).toEqual([]);
  });

  // The steps build on each other: the first request creates the code, the second comes within the
  // interval and gets 400, and a wrong code must not use up the right one, which still logs in
  // afterwards. An unknown phone gets 404 instead of 400.
  it('SMS: a code, too fast a second time, a wrong code and the login with the right one', async () => {
    as();
    const { phone, code } = sim.facts.users.sms;
    await expect(SMSService.getSMSCode('demo', 'demo-main', phone)).resolves.toBeTruthy();
    await expect(failureOf(SMSService.getSMSCode('demo', 'demo-main', phone))).resolves.toEqual({
      code: 400,
      ...NetworkErrors.SMSService?.getSMSCode?.[400],
    });
    await expect(failureOf(SMSService.loginWithSMSCode('demo', 'demo-main', phone, '000000'))).resolves.toEqual({
      code: 400,
      ...NetworkErrors.SMSService?.loginWithSMSCode?.[400],
    });
    const login = await SMSService.loginWithSMSCode('demo', 'demo-main', phone, code);
    expect(login).toMatchObject({
      apiKey: expect.any(String),
      connectorId: expect.any(String),
      envUserId: expect.any(String),
    });
    await expect(failureOf(SMSService.getSMSCode('demo', 'demo-main', '5500000000000'))).resolves.toEqual({
      code: 404,
      ...NetworkErrors.SMSService?.getSMSCode?.[404],
    });
  });

  it.each([
    ['organization with a dot', () => AuthService.login('evil.example', '', 'a', 'b')],
    ['environment with a slash', () => SMSService.getSMSCode('demo', 'x/y', '5511900000001')],
    ['environment with "@"', () => TenantService.checkServer('a@b')],
    ['organization with "#"', () => OrganizationsService.getOrganizationByDomain('demo#x')],
    ['reset link organization', () => GlobalUsersService.resetPassword('evil.example/', '', 'a@b.test', 'en')],
  ])('refuses an %s before sending anything', async (_name, run) => {
    as();
    // The zero delay changes nothing and serves as a counter over all paths. Code 0 together with
    // no hits shows that the refusal came from the client's own check of the host labels and not
    // from the platform.
    sim.faults.inject({ kind: 'delay', ms: 0, pathRegex: '.*' });
    const failure = await failureOf(run());
    expect(failure.code).toBe(0);
    expect(sim.faults.list()[0]?.hits).toBe(0);
  });
});

describe('organization, tenant and settings', () => {
  it('organization and tenant lookups, with their not-found failures and no expiry hook', async () => {
    as();
    expect(await OrganizationsService.getOrganizationByDomain('demo')).toBeTruthy();
    // The organization lookup answers with the common not-found texts, whereas checkServer below
    // has an entry of its own for 404.
    await expect(failureOf(OrganizationsService.getOrganizationByDomain('nowhere'))).resolves.toEqual({
      code: 404,
      ...NetworkErrors.Common.notFound,
    });
    expect(field(await TenantService.checkServer('demo-main'), 'mdmId')).toBe(sim.facts.environments[0]?.id);
    await expect(failureOf(TenantService.checkServer('nowhere'))).resolves.toEqual({
      code: 404,
      ...NetworkErrors.TenantService?.checkServer?.[404],
    });
    await settle();
    expect(expired).toEqual([]);
  });

  it('tenant settings, user record and assigned tenants', async () => {
    withKey();
    const settings = await TenantAppService.findAllNimbraAppSettings('punchitapp');
    expect(Array.isArray(field(settings, 'mdmTenantAppSettingValues'))).toBe(true);
    expect(await UserService.getUser(key.userId)).toHaveProperty('mdmUserProperties');
    const tenants = (await UserService.getAllAssignedTenants()) as unknown[];
    expect(tenants.map((t) => field(t, 'mdmSubdomain'))).toContain('demo-main');
  });

  it('switching tenant with the API key answers a key for the other tenant', async () => {
    // The supervisor's key is replaced by one for a user who can also enter the second
    // environment. This must come before withKey, which copies the key into the session.
    key = sim.issueApiKey({ email: sim.facts.users.multi.email });
    withKey();
    const other = sim.facts.environments[1]?.id ?? '';
    const answer = await RestService.switchTenantWithApiToken(other);
    expect(answer).toMatchObject({ apiKey: expect.any(String), envUserId: expect.any(String) });
  });

  it('password reset mail and the new password', async () => {
    as();
    const email = sim.facts.users.supervisor.email;
    await GlobalUsersService.resetPassword('demo', 'demo-main', email, 'pt-BR');
    const mail = sim.outbox().at(-1);
    // The locale goes in as "pt-BR" and reaches the mail as "pt_BR", the form with an underscore.
    expect(mail).toMatchObject({ to: email, locale: 'pt_BR', template: 'passwordreset' });
    expect(mail?.url).toMatch(/^https:\/\/demo\.nimbra\.example\/auth\/change-password\?token=/);
    await GlobalUsersService.resetUserPassword(mail?.token ?? '', 'Another#2026');
    // The token from the mail is spent by the first change of password, so the same call again
    // finds nothing and gives 404.
    await expect(failureOf(GlobalUsersService.resetUserPassword(mail?.token ?? '', 'Another#2026'))).resolves.toEqual({
      code: 404,
      ...NetworkErrors.GlobalUsersService?.resetUserPassword?.[404],
    });
    // Puts the known password back, so that a later login on the same simulator does not meet the
    // changed one.
    sim.setPassword(email, sim.facts.password);
  });
});

describe('staging intake', () => {
  it('posts records and answers their sync ids; a wrong connector is the connector failure', async () => {
    withKey();
    // The comparison below expects the whole intake to be this one record, so anything posted
    // before has to go first.
    sim.clearIntake();
    const record = { devicecode: 'd-1', type: 'update', synchistorydatetime: '2026-01-01 10:00:00' };
    const answer = await RestService.stagingIntake('devicesynchistory', record, {
      connectorId: key.connectorId,
      returnData: false,
    });
    expect(field(answer, 'success')).toBe(true);
    expect(sim.intake('devicesynchistory').map((entry) => entry.record)).toEqual([record]);

    await expect(
      failureOf(RestService.stagingIntake('devicesynchistory', record, { connectorId: 'nope' })),
    ).resolves.toEqual({
      code: 500,
      ...NetworkErrors.RestService?.stagingIntake?.[500],
    });
  });

  // The details probe is retried because, until the revocation has taken effect, it still succeeds
  // and failureOf throws. Its 401 must leave expired empty; the intake call with the same dead key
  // then adds exactly one "401", so the entry can only come from that call.
  it('a revoked key: 401 to the caller, then the expiry hook; the details probe never starts it', async () => {
    withKey();
    await ApiKeyService.revokeApiKey(key.connectorId, key.userId);
    withKey();
    // The revoke is sent without waiting for its answer.
    await eventually(() =>
      expect(failureOf(ApiKeyService.details(key.apiKey, key.connectorId))).resolves.toMatchObject({ code: 401 }),
    );
    await settle();
    expect(expired).toEqual([]);
    await expect(
      failureOf(RestService.stagingIntake('devicesynchistory', {}, { connectorId: key.connectorId })),
    ).resolves.toMatchObject({
      code: 401,
    });
    await settle();
    expect(expired).toEqual(['401']);
  });

  it('revoke resolves offline too, and the failure never reaches the caller', async () => {
    withKey();
    // Dropping the request makes the revocation fail for certain; the caller still gets a plain
    // undefined, as a logout without a connection needs.
    sim.faults.inject({ kind: 'drop', path: 'apiKey/revoke' });
    await expect(ApiKeyService.revokeApiKey(key.connectorId, key.userId)).resolves.toBeUndefined();
    await settle();
    expect(expired).toEqual([]);
  });
});

describe('queries', () => {
  it('named queries page by offset and pageSize against totalHits', async () => {
    withKey();
    const total = sim.facts.employees;
    const seen: unknown[] = [];
    // Steps through the employees 25 at a time; the last page may be shorter, and totalHits must
    // stay the full count on each page.
    for (let offset = 0; offset < total; offset += 25) {
      const page = await QueryService.namedQuery('employeeListA', { offset, pageSize: 25 }, null);
      expect(page.totalHits).toBe(total);
      seen.push(...(page.hits ?? []));
    }
    expect(seen).toHaveLength(total);
    // The length alone would also be right if one page repeated a record and another lost one;
    // comparing distinct hits rules that out.
    expect(new Set(seen.map((hit) => JSON.stringify(hit))).size).toBe(total);
  });

  it('the filter query of golden punch records pages the same way', async () => {
    withKey();
    // The time in the device code keeps punches of other runs and tests out of the filter's
    // result.
    const device = `dev-${Date.now()}`;
    const punch = (personId: string, at: string) => ({
      deviceCode: device,
      employeePersonId: personId,
      punchitDatetime: at,
    });
    // Three punches fall in January and the fourth on 1 February, past the end of the filter. With
    // a page size of 2 that gives a total of 3, then pages of 2 and 1.
    const records = [
      punch('10000001', '2026-01-02 08:00:00'),
      punch('10000002', '2026-01-03 08:00:00'),
      punch('10000003', '2026-01-04 08:00:00'),
      punch('10000004', '2026-02-01 08:00:00'),
    ];
    const posted = await RestService.stagingIntake('punchitrecords', records, {
      returnData: true,
      connectorId: key.connectorId,
    });
    expect(field(posted, 'data')).toHaveLength(4);

    const filter = punchitsByDeviceAndBetweenDates(device, '2026-01-01 00:00:00', '2026-01-31 23:59:59');
    const first = await QueryService.runFilterQuery({ offset: 0, pageSize: 2 }, filter);
    const second = await QueryService.runFilterQuery({ offset: 2, pageSize: 2 }, filter);
    expect([first.totalHits, first.hits?.length, second.hits?.length]).toEqual([3, 2, 1]);
    // Compared as a set because the order of the hits is not part of what is checked, only that
    // the two pages together hold the three January people.
    const people = [...(first.hits ?? []), ...(second.hits ?? [])].map(
      (hit) => hit.mdmGoldenFieldAndValues?.mdmpersonid,
    );
    expect(new Set(people)).toEqual(new Set(['10000001', '10000002', '10000003']));
  });

  it('lookups answer the first golden record, nothing for an absent key, and nothing for no hits', async () => {
    withKey();
    expect(await QueryService.getCompanyByTaxId(sim.facts.companyTaxId)).toEqual(expect.any(Object));
    expect(await QueryService.getDeviceByCode(sim.facts.deviceCode)).toEqual(expect.any(Object));
    expect(await QueryService.getLocationByCode('no-such-location')).toBeNull();
    // From here on a named query that is really sent would reject with the connection failure, so
    // the two nulls below show that an absent key or application name asks the platform nothing.
    sim.faults.inject({ kind: 'drop', path: 'queries/named/*' });
    expect(await QueryService.getDeviceByCode(undefined)).toBeNull();
    expect(await QueryService.getRemoteTranslationLabels(null)).toBeNull();
  });

  it('event types and remote labels', async () => {
    withKey();
    const types = await QueryService.getEventTypes();
    expect((types.hits ?? []).length).toBeGreaterThan(0);
    const labels = await QueryService.getRemoteTranslationLabels('punchitapp');
    // The order counts in this comparison: the unlocated label comes first, then the located ones.
    expect(labels?.map((label) => [label.mdmlocale ?? null, label.key])).toEqual([
      [null, 'punchitScene.welcome'],
      ['en', 'punchitScene.welcome'],
      ['es', 'punchitScene.welcome'],
      ['pt', 'punchitScene.welcome'],
      ['pt', 'punchitScene.confirm'],
    ]);
  });

  it('a named query answered with a JSON value that is not an object is the unknown failure', async () => {
    withKey();
    // The body is valid JSON with status 200, so neither parsing nor the status stops it; the
    // shape alone makes it a failure.
    sim.faults.inject({ kind: 'error', status: 200, body: [1, 2], path: 'queries/named/employeeListA' });
    await expect(failureOf(QueryService.namedQuery('employeeListA', { pageSize: 1 }))).resolves.toEqual({
      code: 0,
      ...NetworkErrors.Common.unknown,
    });
  });

  // In the last column a number is the code of the expected failure and null means the lookup
  // resolved without a record. The same list that makes namedQuery fail above is merely no record
  // for this lookup.
  it.each([
    [
      'not JSON',
      { kind: 'status', status: 200, body: '<html></html>', path: 'queries/named/deviceRecord' } as const,
      0,
    ],
    [
      'a list where an answer belongs',
      { kind: 'error', status: 200, body: [1, 2], path: 'queries/named/deviceRecord' } as const,
      null,
    ],
    [
      'hits of the wrong shape',
      { kind: 'error', status: 200, body: { hits: 'x' }, path: 'queries/named/deviceRecord' } as const,
      null,
    ],
    ['a dropped connection', { kind: 'drop', path: 'queries/named/deviceRecord' } as const, -1],
  ])('a bad answer (%s) gives a failure or no record, never a crash', async (_name, fault, code) => {
    withKey();
    sim.faults.inject(fault);
    // Folds both outcomes into one value, the record or the failure's code, so one expectation
    // serves all rows.
    const outcome = await QueryService.getDeviceByCode(sim.facts.deviceCode).then(
      (value) => value,
      (failure: NetworkFailure) => failure.code,
    );
    expect(outcome).toBe(code);
  });
});

describe('storage file URL', () => {
  it('answers a URL that is fetched without credentials; a missing file is null and starts the hook', async () => {
    withKey();
    const url = await PNStorage.getUrl('punchitapp', 'assets/logo.svg');
    expect(url).toEqual(expect.stringMatching(/^http/));
    // Fetched through the bare HTTP client with empty headers, so the URL itself has to be enough
    // to read the file.
    const file = await getHttpClient().fetch(url ?? '', { method: 'GET', headers: {} });
    expect(await file.text()).toMatch(/<svg/);

    // PNStorage turns the missing file into null for its caller, yet the hook still runs, here
    // with "404". The service beneath it rejects with the failure, as the last line shows.
    expect(await PNStorage.getUrl('punchitapp', 'assets/none.svg')).toBeNull();
    await settle();
    expect(expired).toEqual(['404']);
    await expect(NimbraAppsService.getStorageUrl('punchitapp', 'assets/none.svg')).rejects.toMatchObject({ code: 404 });
  });

  // A status of 200 is not enough: without a usable text in the body there is no URL to hand out.
  it.each([
    ['JSON null', null],
    ['an empty text', ''],
  ])('an answer of %s gives null', async (_name, body) => {
    withKey();
    sim.faults.inject({ kind: 'error', status: 200, body, path: 'nimbraApps/name/punchitapp/storage/fileurl' });
    expect(await PNStorage.getUrl('punchitapp', 'assets/logo.svg')).toBeNull();
  });
});

describe('connections', () => {
  it('of two requests in flight, the dropped one gets -1 and the other its own answer', async () => {
    withKey();
    sim.faults.inject({ kind: 'drop', path: 'users/current' });
    // allSettled keeps both outcomes, where Promise.all would stop at the rejection and hide
    // whether the second request got its own answer.
    const [lost, kept] = await Promise.allSettled([RestService.currentUser(), UserService.getUser(key.userId)]);
    expect(lost).toEqual({ status: 'rejected', reason: { code: -1, ...NetworkErrors.Common.connection } });
    expect(kept).toMatchObject({ status: 'fulfilled', value: { mdmUserProperties: expect.anything() } });
  });

  it('a slow platform is cut at the time limit and reported as the connection failure', async () => {
    // Resets once more with a limit of 200 ms, well under the 1000 ms the fault adds, so the
    // client gives up before the answer comes. The caller sees -1, the same code as for a dropped
    // connection.
    resetPlatformClient(200);
    withKey();
    sim.faults.inject({ kind: 'delay', ms: 1000, path: 'users/current', times: 1 });
    await expect(failureOf(RestService.currentUser())).resolves.toMatchObject({ code: -1 });
  });
});
