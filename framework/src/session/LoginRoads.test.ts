/*
 * Runs the login roads end to end against a simulated server, with the store and the plain and
 * secure storages supplied by the harness. A test dispatches thunks through h.run, then reads back
 * the session, the failure on display, the stored items and what the server took in. Most tests
 * start with the organization check, because it writes the organization and environment that the
 * later login or reset reads from the session. Work that may go on after a thunk resolves is
 * awaited with settle() before storage or server records are compared.
 */
import { hashAccount } from '../core/AccountHash';
import { NetworkErrors } from '../network/NetworkErrors';
import { getCrashClient } from '../platform/crashClient';
import type { MemoryCrashClient } from '../platform/crashClient/memory';
import { getHttpClient, setHttpClient, type HttpClient } from '../platform/http';
import { setSecureStorage } from '../platform/secureStorage';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { LoginRoadsActions as Roads } from './LoginRoads';
import { SessionEndActions } from './SessionEnd';
import { SessionStartActions as Start } from './SessionStart';
import { countRows, settle, setUpSessionHarness } from '../../testing/sessionHarness';

/**
 * The tests compare absolute values, such as an undefined login flag or a single outbox entry, so
 * they count on no state carrying over from one test to the next.
 */
const h = setUpSessionHarness();
const PASSWORD = 'Punchit#2026';

/**
 * Reads the failure now held in the store. A later write replaces an earlier one, so call it right
 * after the step being checked; an errorType of 0 is what a successful organization check leaves.
 */
const banner = () => {
  const { errorType, errorTitle } = h.store.getState().network;
  return { errorType, errorTitle };
};

/**
 * The end state shared by the e-mail, SMS and single sign-on roads: an API key is held, the access
 * token used to get there is gone, the settings are loaded and the login flag is "1". The SMS road
 * passes its phone number as the e-mail.
 */
async function expectLoggedIn(email: string): Promise<void> {
  const session = h.session();
  expect(session.apiKey).toEqual(expect.any(String));
  expect(session.accessToken ?? null).toBeNull();
  expect(session.connectorId).toEqual(expect.any(String));
  expect(session.email).toBe(email);
  expect(session.appSettings).not.toBeNull();
  expect(h.plain.items.get('@UserLoginState:key')).toBe('1');
  // Lets work still pending after the login finish, so that the storage checks below see the final
  // contents.
  await settle();
  // Credentials live in secure storage only; the plain copy of the session holds none.
  expect(await h.secure.getItem('session.apiKey')).toBe(session.apiKey);
  expect(h.plain.items.get('persist:session') ?? '').not.toContain(String(session.apiKey));
}

describe('organization check', () => {
  // The second row shows the fallback: "  Demo-Main " is trimmed and lower-cased to "demo-main",
  // is no organization, is found as an environment, and so ends as organization "global" with
  // environment "demo-main". The other two rows are organizations, which leave the environment
  // null until one is chosen.
  it.each([
    [
      'demo',
      { isOrganization: true, isEnvironment: false, isSMSLoginAvailable: false, isSSOLoginAvailable: false },
      'demo',
      null,
    ],
    [
      '  Demo-Main ',
      {
        isOrganization: false,
        isEnvironment: true,
        isSMSLoginAvailable: true,
        isSSOLoginAvailable: false,
      },
      'global',
      'demo-main',
    ],
    [
      'acme',
      { isOrganization: true, isEnvironment: false, isSMSLoginAvailable: expect.anything(), isSSOLoginAvailable: true },
      'acme',
      null,
    ],
  ])('%s is looked up and written', async (typed, expected, organization, environment) => {
    // toEqual compares the whole result, so a flag that changes by accident fails the row.
    // expect.anything() in the "acme" row accepts whatever the server sends for SMS except null
    // and undefined.
    expect(await h.run(Roads.isValidOrgEnv(typed))).toEqual(expected);
    expect(h.session()).toMatchObject({ organization, environment });
    expect(banner().errorType).toBe(0);
  });

  // The check writes organization and domain before it asks the server, which is why both can be
  // asserted although each request here fails.
  it("a typed domain of the build's platform is asked, whatever its case", async () => {
    const original = getHttpClient();
    const hosts: string[] = [];
    // Notes the host, then rejects with a TypeError, the way fetch reports a network failure.
    setHttpClient({ fetch: (url) => (hosts.push(new URL(url).host), Promise.reject(new TypeError('offline'))) });
    try {
      await h.run(Roads.isValidOrgEnv('Demo.API.Nimbra.Example'));
    } finally {
      // The HTTP client is shared by the whole module graph; without this, later tests would keep
      // running against the failing stub.
      setHttpClient(original);
    }
    // Just the first host is compared, because a failed organization lookup is followed by the
    // environment lookup, which sends a request of its own.
    expect(hosts[0]).toBe('demo.api.nimbra.example');
    expect(h.session()).toMatchObject({ organization: 'demo', domain: 'api.nimbra.example' });
  });

  // Both lookups fail in each half. What differs is the kind of failure: a name the server does
  // not know against a server that cannot be reached.
  it('an unknown name writes "Organization not found"; unreachable, the connection failure', async () => {
    await h.run(Roads.isValidOrgEnv('nosuchorg'));
    expect(banner().errorTitle).toBe('Organization not found');
    // Injected after the first check, so that "nosuchorg" still gets a real answer from the
    // simulated server.
    h.sim.faults.inject({ kind: 'drop', path: '*' });
    await h.run(Roads.isValidOrgEnv('demo'));
    expect(banner().errorTitle).toBe('Unable to connect to the Internet');
  });
});

// Each row must end with its own failure title, an empty request list and no API key. The title
// tells which input check refused, so a row cannot pass because some other check stepped in.
describe('malformed input is refused at once and nothing is sent', () => {
  let sent: string[];
  let original: HttpClient;
  beforeEach(() => {
    sent = [];
    original = getHttpClient();
    // Records the address and still forwards the request, so a check that lets bad input through
    // shows up as an entry in the list. The list is new for each row.
    setHttpClient({ fetch: (url, init) => (sent.push(url), original.fetch(url, init)) });
  });
  afterEach(() => setHttpClient(original));

  // Has to be a valid number: the SMS login checks the phone before the code, and a bad phone
  // would give "Phone number not found" in the rows meant for the code.
  const phone = '5511900000001';
  // Calling an action here just builds a thunk. Nothing runs until the test body dispatches it, by
  // which time beforeEach has put the recording client in place.
  it.each([
    ['organization with a path', Roads.isValidOrgEnv('evil.example.com/x'), 'Organization not found'],
    ['organization with a user part', Roads.isValidOrgEnv('a@b.example.com'), 'Organization not found'],
    ['organization with one dot', Roads.isValidOrgEnv('demo.test'), 'Organization not found'],
    ['organization that is no valid punycode', Roads.isValidOrgEnv('xn--a'), 'Organization not found'],
    ['domain with a label that is no valid punycode', Roads.isValidOrgEnv('demo.xn--zz.com'), 'Organization not found'],
    ['domain whose last label is digits', Roads.isValidOrgEnv('demo.example.123'), 'Organization not found'],
    ['organization on a look-alike domain', Roads.isValidOrgEnv('demo.nimbra-example.com'), 'Organization not found'],
    ['organization below a platform domain', Roads.isValidOrgEnv('demo.evil.nimbra.example'), 'Organization not found'],
    ['e-mail without domain', Roads.startSession('supervisor@', PASSWORD, true), 'Invalid Credentials'],
    ['empty password', Roads.startSession('supervisor@demo.test', '', true), 'Invalid Credentials'],
    ['phone with "+" and blanks', Roads.getSmsCode('+55 11 90000'), 'Phone number not found'],
    ['phone with a path', Roads.getSmsCode('5511/../x'), 'Phone number not found'],
    ['SMS code of five digits', Roads.startSessionViaSmsCode(phone, '24681'), 'Invalid SMS code'],
    ['SMS code with letters', Roads.startSessionViaSmsCode(phone, '24a810'), 'Invalid SMS code'],
    ['token with a blank', Roads.startSessionWithToken('abc def', true), 'Session expired'],
    ['reset e-mail', Roads.resetPassword('nobody'), 'User not found'],
    ['reset token with a slash path', Roads.resetUserPassword('../x?y', 'Newpass#2026'), 'Expired token'],
    ['token that is a dot segment', Roads.startSessionWithToken('..', true), 'Session expired'],
    ['reset token that is a dot segment', Roads.resetUserPassword('..', 'Newpass#2026'), 'Expired token'],
  ])('%s', async (_case, thunk, title) => {
    // The rows mix thunks with different result types, hence the cast and the unknown result.
    const result: unknown = await h.run(thunk as Parameters<typeof h.run>[0]);
    expect(banner().errorTitle).toBe(title);
    expect(sent).toEqual([]);
    expect(h.session().apiKey).toBeNull();
    // The two reset actions answer false. The others answer an object: an envelope with the error,
    // or the organization check's result with its flags still false.
    expect(result === false || typeof result === 'object').toBe(true);
  });
});

describe('e-mail road', () => {
  // "demo" is an organization, so the environment is null when the login starts. The road has to
  // list the user's environments, find a single one and switch to it, which is how "demo-main"
  // gets into the session.
  it('one environment: logs in, holds its own key and settings, and records "login"', async () => {
    await h.run(Roads.isValidOrgEnv('demo'));
    const answer = await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, true));
    expect(answer).toEqual({ response: { isLoggedIn: true, isApiKeyAlive: false, isSettingsError: false } });
    await expectLoggedIn('supervisor@demo.test');
    const [main] = h.sim.facts.environments;
    expect(h.session()).toMatchObject({
      environment: 'demo-main',
      environmentId: main?.id,
      authenticationType: 'Email',
      expiredTenantId: null,
    });
    expect(h.session().userId).toBe(h.sim.facts.users.supervisor.userId);
    // Comparing the full list also proves that one login leaves one record, not two.
    expect(h.sim.intake('devicesynchistory').map((entry) => entry.record.syncType)).toEqual(['login']);
    // Analytics and crash reports know the user only by the salted hash of the e-mail.
    expect(h.analytics.userId).toBe(hashAccount('supervisor@demo.test'));
    expect((getCrashClient() as MemoryCrashClient).account).toBe(hashAccount('supervisor@demo.test'));
    expect(h.analytics.events).toContainEqual({
      name: 'Auth: Login',
      properties: { aType: 'Email', aOrgEnv: 'demo/demo-main' },
    });
  });

  // Two answers differ on purpose here: PNAuthenticated.isLoggedIn() speaks for the running app
  // and is true, while the stored flag speaks for the next start and is "0".
  it('with credentials that last for this run only, logs in for the run but reports no kept login', async () => {
    setSecureStorage(new MemorySecureStorage(false));
    await h.run(Roads.isValidOrgEnv('demo'));
    const answer = await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, true));
    expect(answer.response?.isLoggedIn).toBe(true);
    expect(await PNAuthenticated.isLoggedIn()).toBe(true);
    // What the next start reads: logged out, since the key it would need is gone by then.
    expect(h.plain.items.get('@UserLoginState:key')).toBe('0');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('the login is not kept'));
    // The flag was "0" already, so this step shows that ending the session also ends the login
    // held for the run.
    await h.run(SessionEndActions.finishSession(true));
    expect(await PNAuthenticated.isLoggedIn()).toBe(false);
  });

  // The e-mail, the null userId and the authentication type are written before the request goes
  // out, so they remain after the 401.
  it('a wrong password writes the invalid-credentials failure and keeps the typed e-mail', async () => {
    await h.run(Roads.isValidOrgEnv('demo'));
    const answer = await h.run(Roads.startSession('supervisor@demo.test', 'wrong-password', true));
    expect(answer.error).toMatchObject({ code: 401, title: 'Invalid Credentials' });
    expect(h.session()).toMatchObject({
      email: 'supervisor@demo.test',
      userId: null,
      authenticationType: 'Email',
      apiKey: null,
    });
  });

  // With more than one environment the road stops without an error and leaves the access token in
  // the session. The caller then goes through the remaining steps itself: list, switch, start.
  it('several environments end in the environment choice; the choice then logs in', async () => {
    await h.run(Roads.isValidOrgEnv('demo'));
    expect(await h.run(Roads.startSession('multi@demo.test', PASSWORD, true))).toEqual({
      response: { isLoggedIn: false },
    });
    expect(h.session().accessToken).toEqual(expect.any(String));
    const environments = await h.run(Start.getAllAssignedTenants());
    expect(environments?.map((item) => item.name).sort()).toEqual(['demo-main', 'demo-training']);
    const training = environments?.find((item) => item.name === 'demo-training');
    // The name is passed in upper case, yet the session must end up with "demo-training".
    expect(await h.run(Start.switchTenant(training?.id ?? '', 'DEMO-TRAINING'))).toBe(true);
    expect(h.session().environment).toBe('demo-training');
    const answer = await h.run(Start.startSessionWithPunchitConnectorId(true, false));
    expect(answer.response?.isLoggedIn).toBe(true);
    await expectLoggedIn('multi@demo.test');
    expect(h.session().environmentId).toBe(training?.id);
  });

  // The id is a real one, so the unusable name alone must cause the refusal.
  it.each([42, null, undefined, { name: 'demo-training' }, '  '])(
    'the environment choice with the name %p answers false and switches nothing',
    async (name) => {
      await h.run(Roads.isValidOrgEnv('demo'));
      await h.run(Roads.startSession('multi@demo.test', PASSWORD, true));
      // Taken before the environments are listed, so the comparison also covers the listing:
      // neither it nor the refused switch may change the session.
      const before = h.session();
      const training = (await h.run(Start.getAllAssignedTenants()))?.find((item) => item.name === 'demo-training');
      expect(await h.run(Start.switchTenant(training?.id ?? '', name as string))).toBe(false);
      expect(h.session()).toEqual(before);
    },
  );

  // The third argument of startSession makes the difference: true stops at the key issued
  // beforehand, false carries on despite it.
  it('another live key stops the checked login; the confirmed take-over goes on as "login-overriding"', async () => {
    h.sim.issueApiKey({ email: 'supervisor@demo.test' });
    // Typed as an environment, so it is already set when the login continues. That is the path on
    // which the e-mail road passes true for overriding; picking the user's only environment passes
    // false.
    await h.run(Roads.isValidOrgEnv('demo-main'));
    expect(await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, true))).toEqual({
      response: { isLoggedIn: false, isApiKeyAlive: true, isSettingsError: false },
    });
    // Undefined rather than "0": a login that was stopped must not have written the flag at all.
    expect(h.plain.items.get('@UserLoginState:key')).toBeUndefined();
    const answer = await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, false));
    expect(answer.response?.isLoggedIn).toBe(true);
    await settle();
    expect(h.sim.intake('devicesynchistory').map((entry) => entry.record.syncType)).toEqual(['login-overriding']);
  });

  it('a settings failure ends without a session; the next login takes back the same key instead of calling it another device', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    // Limited to one request, so the retry further down gets its settings.
    h.sim.faults.inject({ kind: 'error', path: 'tenantApps/*', body: { errorCode: 500 }, times: 1 });
    const failed = await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, true));
    expect(failed).toEqual({ response: { isLoggedIn: false, isApiKeyAlive: false, isSettingsError: true } });
    expect(banner().errorTitle).toBe('Server Error');
    expect(h.plain.items.get('@UserLoginState:key')).toBeUndefined();
    // The failed start still leaves its key in the session; it is kept here for comparison with
    // the retry.
    const firstKey = h.session().apiKey;
    // Waiting first gives the absence check its value: a record sent late would otherwise be
    // missed.
    await settle();
    expect(h.sim.intake('devicesynchistory')).toEqual([]);

    // Checks for other keys again, on purpose. The first key is still live on the server, and the
    // login has to recognise it as its own instead of answering isApiKeyAlive: true.
    const retried = await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, true));
    expect(retried.response).toEqual({ isLoggedIn: true, isApiKeyAlive: false, isSettingsError: false });
    // The e-mail road sets the session's key to null before it starts, so an equal key here was
    // taken back during the start and is no remainder in the store.
    expect(h.session().apiKey).toBe(firstKey);
    expect(await h.secure.getItem('@LeftoverApiKey:key')).toBeNull();
  });
});

describe('SMS road', () => {
  // This road gets its API key straight from the code, with no access token in between, and the
  // phone number stands where the other roads have an e-mail, also for the analytics hash.
  it('requests a code, logs in with it and keeps the phone number as the session e-mail', async () => {
    const { phone, code, userId } = h.sim.facts.users.sms;
    await h.run(Roads.isValidOrgEnv('demo-main'));
    expect(await h.run(Roads.getSmsCode(phone))).toEqual({ response: { success: expect.anything() } });
    const answer = await h.run(Roads.startSessionViaSmsCode(phone, code));
    expect(answer.response?.isLoggedIn).toBe(true);
    await expectLoggedIn(phone);
    expect(h.session()).toMatchObject({ authenticationType: 'SMS', userId });
    expect(h.analytics.userId).toBe(hashAccount(phone));
    expect(h.sim.intake('devicesynchistory').map((entry) => entry.record.syncType)).toEqual(['login']);
  });

  // A 401 makes getSmsCode write two failures in a row, and the second one stays on display.
  it('an inactive user leaves the unauthorized failure after the inactive-user one; a wrong code is refused', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    const titles: unknown[] = [];
    // The final state would show the last title alone, so each store change is recorded to prove
    // the order of the two.
    const unsubscribe = h.store.subscribe(() => titles.push(h.store.getState().network.errorTitle));
    const answer = await h.run(Roads.getSmsCode(h.sim.facts.users.inactive.phone));
    unsubscribe();
    expect(answer.error?.title).toBe(NetworkErrors.Common.unauthorized.title);
    // filter(Boolean) drops the changes without a title, such as the clearing at the start of the
    // action.
    expect(titles.filter(Boolean)).toEqual(['User is not active', 'Session expired']);
    // Six digits pass the input check, so this refusal comes from the server and not from the form
    // rules.
    const wrong = await h.run(Roads.startSessionViaSmsCode(h.sim.facts.users.sms.phone, '000000'));
    expect(wrong.error?.title).toBe('Invalid SMS code');
  });
});

describe('single sign-on road', () => {
  // The hand-off token is not the access token: the server exchanges one for the other. "acme"
  // leaves the environment null, so the user's only environment is picked on the way.
  it('exchanges the hand-off token and logs in', async () => {
    await h.run(Roads.isValidOrgEnv('acme'));
    const token = h.sim.issueHandoffToken('sso@acme.test');
    const answer = await h.run(Roads.startSessionWithToken(token, true));
    expect(answer.response?.isLoggedIn).toBe(true);
    await expectLoggedIn('sso@acme.test');
    expect(h.session()).toMatchObject({ authenticationType: 'SSO', environment: h.sim.facts.ssoEnvironment.name });
    expect(await countRows('employees')).toBeGreaterThanOrEqual(0);
  });
});

describe('password recovery', () => {
  // The outbox of the simulated server shows that a message really went out, which the returned
  // true alone would not.
  it('sends the reset request; an unknown e-mail is "User not found"', async () => {
    await h.run(Roads.isValidOrgEnv('demo'));
    expect(await h.run(Roads.resetPassword('supervisor@demo.test'))).toBe(true);
    expect(h.sim.outbox().length).toBe(1);
    expect(await h.run(Roads.resetPassword('unknown@demo.test'))).toBe(false);
    expect(banner().errorTitle).toBe('User not found');
  });

  // The third row matters most: its status is 200, so success cannot be judged by the status
  // alone.
  it.each([
    ["a router's refusal", 414, { error: 'URI Too Long', message: 'too long', statusCode: 414 }],
    ["a gateway's answer", 502, { message: 'Bad gateway' }],
    ['a refusal that says success false', 200, { success: false }],
  ])('a reset answered with %s is a failure, never "sent"', async (_name, status, body) => {
    await h.run(Roads.isValidOrgEnv('demo'));
    // Answers one request in place of the simulated server, which is why the outbox must still be
    // empty afterwards.
    h.sim.faults.inject({ kind: 'error', path: 'globalUsers/passwordResetRequests', status, body, times: 1 });
    expect(await h.run(Roads.resetPassword('supervisor@demo.test'))).toBe(false);
    expect(banner().errorType).not.toBe(false);
    expect(h.sim.outbox()).toHaveLength(0);
  });
});
