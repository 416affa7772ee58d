/*
 * Exercises the document database wrapper end to end: calls go through the HTTP client to a
 * simulated cloud service, and a recorder notes the URL of each request. Before a test runs, a new
 * device storage, an empty record and a signed-in supervisor are set up, and the wrapper forgets
 * its client, so the network starts off. The first group switches it on and checks which document
 * supplies a value. The others check offline answers, the network switch, and the copying of
 * punches, including those kept until they can be sent.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { setDeviceFacts } from '../platform/deviceInfo/index.node';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { HttpDocumentDatabaseClient } from '../platform/documentDatabase/httpClient';
import { getHttpClient, setHttpClient, type HttpClient } from '../platform/http';
import { setKeyValueStorage } from '../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/memory';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { getCloudSettings, resetCloudSettings, setCloudSettings } from './CloudSettings';
import { holdSession } from '../../testing/platformClient';
import { DEMO, withSimulator } from '../../testing/simulator';
import { PNDocumentDatabase, resetDocumentDatabaseForTests, setDocumentDatabaseClient } from './PNDocumentDatabase';

const ORG = DEMO.organization;
const ENV = DEMO.environments[0];
const VERSION = DEMO.appVersion;
const SUPERVISOR = DEMO.users.supervisor.email;
const environmentDoc = (env: string) => ['organizations', ORG, 'environments', env];

const platform = withSimulator({ seed: { employees: 1, hashesPerEmployee: 1 } });
let storage: MemoryKeyValueStorage;
/**
 * URLs handed to the HTTP client since the last reset, in order of asking. Tests set its length to
 * 0 rather than assign a new array when they want to count from a later point.
 */
let asked: string[];
/**
 * Taken while the module loads, before a recorder is installed. If the recorder called
 * getHttpClient() itself, it would get the recorder back and recurse without end.
 */
const realHttp = getHttpClient();

/**
 * Issues a key at the simulator and puts it in the session, which the default client's credentials
 * are read from. Without an environment the property is left out altogether rather than passed as
 * undefined.
 */
function signIn(email: string, environment?: string): void {
  const key = platform.sim.issueApiKey({ email, ...(environment ? { environment } : {}) });
  holdSession({ apiKey: key.apiKey, connectorId: key.connectorId });
}

/** A new process: a new client over the storage kept on the device. */
function restart(): void {
  // Drops the client and marks the wrapper as disconnected, but leaves `storage` alone. Whatever
  // the old client kept there is what the next one finds.
  resetDocumentDatabaseForTests();
}

beforeEach(() => {
  setCloudSettings({ baseUrl: `${platform.sim.url}/cloud`, timeoutMs: 800 });
  storage = new MemoryKeyValueStorage();
  setKeyValueStorage(storage);
  asked = [];
  // The URL is noted before the request goes out, so requests that later fail or are dropped count
  // as asked too.
  const recording: HttpClient = { fetch: (url, init) => (asked.push(url), realHttp.fetch(url, init)) };
  setHttpClient(recording);
  signIn(SUPERVISOR);
  restart();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Undoes the console spy above as well as spies made inside a test, so call counts on
// PNCrashReport.error start from zero in the next one.
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  setHttpClient(realHttp);
  resetCloudSettings();
  PunchitFramework.instance.store = undefined;
});

/**
 * The order must match the wrapper's look-up tuple: organization, environment, version, e-mail.
 * `as const` makes it a tuple of four, which TypeScript needs before it lets the result be spread
 * into those parameters.
 */
const lookup = (env: string = ENV, email: string = SUPERVISOR) => [ORG, env, VERSION, email] as const;

describe('document database: values by precedence', () => {
  // Runs after the outer setup, whose restart left the network off. Without this switch the reads
  // would find an empty storage and give null or false.
  beforeEach(() => PNDocumentDatabase.changeConnectionType(true));

  it("the demo supervisor's switches come from the user, version and environment documents in turn", async () => {
    expect(await PNDocumentDatabase.getEnvApp(...lookup())).toBe(DEMO.appName);
    expect(await PNDocumentDatabase.getThreshold(...lookup())).toBe('95');
    // A false found in a higher document ends the search. The environment document says true, as
    // the last check of this test shows, so a search for the first truthy value would fail here.
    expect(await PNDocumentDatabase.shouldReSyncPunchits(...lookup())).toBe(false);
    expect(await PNDocumentDatabase.shouldSendPunchits(...lookup())).toBe(true);
    // Without a document of its own, another user keeps the environment's re-sync switch.
    expect(await PNDocumentDatabase.shouldReSyncPunchits(...lookup(ENV, 'multi@demo.test'))).toBe(true);
  });

  // A level left out gets no document at all, which differs from a document that lacks the field;
  // the look-up must pass over both.
  type Docs = { user?: Record<string, unknown>; version?: Record<string, unknown>; env?: Record<string, unknown> };
  it.each<[string, Docs, 'app' | 'threshold' | 'shouldSendPunchits', unknown]>([
    [
      'a blank user "app" gives way to the trimmed version "app"',
      { user: { app: '  ' }, version: { app: ' v3 ' } },
      'app',
      'v3',
    ],
    ['a numeric threshold counts as absent', { user: { threshold: 80 }, env: { threshold: '70' } }, 'threshold', '70'],
    [
      'an explicit false overrides a lower true',
      { version: { shouldSendPunchits: false }, env: { shouldSendPunchits: true } },
      'shouldSendPunchits',
      false,
    ],
    [
      'a null switch counts as absent',
      { user: { shouldSendPunchits: null }, version: { shouldSendPunchits: true } },
      'shouldSendPunchits',
      true,
    ],
    ['"yes" counts as true', { user: { shouldSendPunchits: 'yes' } }, 'shouldSendPunchits', true],
    ['1 counts as true', { user: { shouldSendPunchits: 1 } }, 'shouldSendPunchits', true],
    [
      '0 counts as false',
      { user: { shouldSendPunchits: 0 }, env: { shouldSendPunchits: true } },
      'shouldSendPunchits',
      false,
    ],
    [
      'an empty text counts as false',
      { user: { shouldSendPunchits: '' }, env: { shouldSendPunchits: true } },
      'shouldSendPunchits',
      false,
    ],
    [
      'an object is no switch',
      { user: { shouldSendPunchits: { on: true } }, env: { shouldSendPunchits: true } },
      'shouldSendPunchits',
      true,
    ],
    ['no documents: no app', {}, 'app', null],
    ['no documents: no threshold', {}, 'threshold', null],
    ['no documents: switch off', {}, 'shouldSendPunchits', false],
  ])('%s', async (_case, docs, field, expected) => {
    // A fresh environment name per row keeps the rows apart: documents set here are not deleted
    // afterwards, and the "no documents" rows need an environment that has none.
    const env = `rules-${Math.random().toString(36).slice(2, 8)}`;
    if (docs.user) platform.sim.documents.set([...environmentDoc(env), 'users', SUPERVISOR], docs.user);
    if (docs.version) platform.sim.documents.set([...environmentDoc(env), 'versions', VERSION], docs.version);
    if (docs.env) platform.sim.documents.set(environmentDoc(env), docs.env);
    // The methods are taken off the class and called without it, which works because they use
    // module functions and not `this`. A reader that came to rely on `this` would fail here.
    const read = {
      app: PNDocumentDatabase.getEnvApp,
      threshold: PNDocumentDatabase.getThreshold,
      shouldSendPunchits: PNDocumentDatabase.shouldSendPunchits,
    }[field];
    expect(await read(...lookup(env))).toBe(expected);
  });

  it('without a user e-mail the look-up starts at the version document', async () => {
    // A null e-mail becomes an empty segment, so the user path is left out. The supervisor's own
    // false is then out of reach and the true from a lower document shows.
    expect(await PNDocumentDatabase.shouldReSyncPunchits(ORG, ENV, VERSION, null)).toBe(true);
  });

  it("another organization's credential, or none, gets no document", async () => {
    // The client already exists at this point, so the refusal also shows that credentials are
    // taken from the current session and not fixed when the client is made. Storage is new for the
    // test, so no earlier answer can stand in for the refused one.
    signIn(DEMO.users.sso.email, DEMO.ssoEnvironment);
    expect(await PNDocumentDatabase.getEnvApp(...lookup())).toBeNull();
    holdSession({});
    expect(await PNDocumentDatabase.shouldSendPunchits(...lookup())).toBe(false);
  });

  it('a segment that would address another document is never asked; every segment is percent-encoded', async () => {
    const email = 'ana+b#1@demo.test';
    platform.sim.documents.set([...environmentDoc(ENV), 'users', email], { threshold: '42' });
    expect(await PNDocumentDatabase.getThreshold(...lookup(ENV, email))).toBe('42');
    // The user document is asked first, hence index 0. Unencoded, the "#" would start a URL
    // fragment and cut the address short at "ana+b".
    expect(asked[0]).toContain('/users/ana%2Bb%231%40demo.test');
    asked.length = 0;
    // Both the version ".." and the e-mail with slashes fail the segment check, so two of the
    // three paths drop out. One request remains, for the environment document, and that gives 90.
    expect(await PNDocumentDatabase.getThreshold(ORG, ENV, '..', 'x/../../other@demo.test')).toBe('90');
    expect(asked).toHaveLength(1);
    // A bad environment leaves no base path, so there is nothing to ask and the count stays at 1.
    expect(await PNDocumentDatabase.getThreshold(ORG, '..', VERSION, SUPERVISOR)).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['an answer that is not JSON', { kind: 'status', status: 200 } as const],
    [
      'a document that is not an object',
      { kind: 'error', status: 200, body: { exists: true, fields: ['x'] } } as const,
    ],
  ])('%s gives no value at that level', async (_case, fault) => {
    // The wildcard covers user documents alone. The supervisor's false is lost with the broken
    // answer, and the look-up goes on to the true further down instead of giving up.
    platform.sim.faults.inject({ ...fault, path: `/cloud/documents/organizations/${ORG}/environments/${ENV}/users/*` });
    expect(await PNDocumentDatabase.shouldReSyncPunchits(...lookup())).toBe(true);
  });

  it("the latest version is the running platform's field of the production document", async () => {
    const facts = new ScriptedDeviceFacts();
    platform.sim.documents.set(['global', 'production'], { version_android: '2.0.1', version_ios: '' });
    facts.os = 'android';
    setDeviceFacts(facts);
    expect(await PNDocumentDatabase.getAppLatestVersion()).toBe('2.0.1');
    // The same client and document now serve the other platform: the operating system is looked up
    // on each call. An empty version text reads as null, not as a version.
    facts.os = 'ios';
    expect(await PNDocumentDatabase.getAppLatestVersion()).toBeNull();
    // A document the service reports as gone gives null although it was read a moment ago. The
    // kept answer is for reads that get no reply.
    platform.sim.documents.delete(['global', 'production']);
    expect(await PNDocumentDatabase.getAppLatestVersion()).toBeNull();
    // The simulator's documents outlive the test, so the production document is put back.
    platform.sim.documents.set(['global', 'production'], { version_android: VERSION, version_ios: VERSION });
  });
});

describe('document database: network switch and offline answers', () => {
  it('the first reads run with the network off and ask nothing', async () => {
    // Nothing has been read into the new storage yet, so false and null here are the wrapper's own
    // defaults.
    expect(await PNDocumentDatabase.shouldSendPunchits(...lookup())).toBe(false);
    expect(await PNDocumentDatabase.getAppLatestVersion()).toBeNull();
    expect(asked).toEqual([]);
  });

  it('after a restart, a switch read offline answers the value last read online', async () => {
    await PNDocumentDatabase.changeConnectionType(true);
    expect(await PNDocumentDatabase.shouldSendPunchits(...lookup())).toBe(true);
    expect(await PNDocumentDatabase.getThreshold(...lookup())).toBe('95');
    restart();
    // Clears the online requests, so the final check speaks of the reads after the restart alone.
    asked.length = 0;
    expect(await PNDocumentDatabase.shouldSendPunchits(...lookup())).toBe(true);
    expect(await PNDocumentDatabase.getThreshold(...lookup())).toBe('95');
    expect(asked).toEqual([]);
  });

  it('a read that gets no answer online falls back on the last one read', async () => {
    await PNDocumentDatabase.changeConnectionType(true);
    expect(await PNDocumentDatabase.shouldSendPunchits(...lookup())).toBe(true);
    // The value must come from the answer kept by the read above; with none kept, the switch would
    // read false.
    platform.sim.faults.inject({ kind: 'drop', path: '/cloud/documents/*' });
    expect(await PNDocumentDatabase.shouldSendPunchits(...lookup())).toBe(true);
  });

  it('two asks to enable switch the network on once; a following ask to disable switches it off', async () => {
    const switches: boolean[] = [];
    const client = new HttpDocumentDatabaseClient({
      endpoint: getCloudSettings,
      http: getHttpClient,
      storage: () => storage,
      credentials: async () => ({}),
    });
    // Bound before the method is replaced, so the wrapper below reaches the real switch and not
    // itself.
    const original = client.setNetworkEnabled.bind(client);
    client.setNetworkEnabled = (enabled) => (switches.push(enabled), original(enabled));
    setDocumentDatabaseClient(client);
    // Both asks are made before either has finished. They run in turn, so the second finds the
    // network already on and does nothing.
    await Promise.all([PNDocumentDatabase.changeConnectionType(true), PNDocumentDatabase.changeConnectionType()]);
    await PNDocumentDatabase.changeConnectionType(false);
    // The first false comes from creating the client, which switches the network off before
    // handing it out; true is the first ask, and the last false is the disable.
    expect(switches).toEqual([false, true, false]);
    expect(PNDocumentDatabase.isConnected).toBe(false);
  });
});

describe('document database: punch copies', () => {
  const copy = (syncId: string, extra: Record<string, unknown> = {}) => ({
    punchitDatetime: '2026-12-28 10:00:00',
    deviceCode: DEMO.deviceCode,
    employeePersonId: '10000001',
    syncId,
    syncTime: '2026-12-28 10:00:05',
    deviceSyncHistoryCode: 1798452005000,
    ...extra,
  });
  const saved = () => new Map(platform.sim.punchitRecords().map((doc) => [doc.id, doc.fields]));
  // Copies stay in the simulator between tests, and some tests compare the full list of ids, so
  // leftovers would break them.
  afterEach(() => {
    for (const doc of platform.sim.punchitRecords())
      platform.sim.documents.delete([...environmentDoc(ENV), 'versions', VERSION, 'punchitRecords', doc.id]);
  });

  it('writes each copy whole under its sync id; the same sync id twice leaves one document', async () => {
    await PNDocumentDatabase.changeConnectionType(true);
    await PNDocumentDatabase.savePunchits(ORG, ENV, VERSION, [
      copy('s-1'),
      copy('s-2'),
      copy('s-2', { syncTime: 'later' }),
    ]);
    const copies = saved();
    expect([...copies.keys()].sort()).toEqual(['s-1', 's-2']);
    expect(copies.get('s-1')).toEqual(copy('s-1'));
    // The writes are started together without waiting for one another, so either copy of s-2 may
    // arrive last.
    expect(['2026-12-28 10:00:05', 'later']).toContain(copies.get('s-2')?.syncTime);
  });

  it('offline copies are kept, across a restart, and sent once the network is on', async () => {
    await PNDocumentDatabase.savePunchits(ORG, ENV, VERSION, [copy('s-3')]);
    expect(asked).toEqual([]);
    restart();
    // Built by hand over the same storage so that the test holds the client itself and can wait on
    // whenSent, which the wrapper does not offer.
    const client = new HttpDocumentDatabaseClient({
      endpoint: getCloudSettings,
      http: getHttpClient,
      storage: () => storage,
      credentials: async () => {
        const key = platform.sim.issueApiKey({ email: SUPERVISOR });
        return { 'X-Auth-Key': key.apiKey, 'X-Auth-ConnectorId': key.connectorId };
      },
    });
    setDocumentDatabaseClient(client);
    await PNDocumentDatabase.changeConnectionType(true);
    await client.whenSent();
    expect(saved().get('s-3')).toEqual(copy('s-3'));
  });

  it('a write that never ends stops holding the sync at the time limit and waits to be sent', async () => {
    await PNDocumentDatabase.changeConnectionType(true);
    // The 3000 ms delay is well past the 800 ms time limit, and applies once so that a later
    // attempt can get through.
    platform.sim.faults.inject({ kind: 'delay', path: '/cloud/documents/*', ms: 3000, times: 1 });
    const started = Date.now();
    await PNDocumentDatabase.savePunchits(ORG, ENV, VERSION, [copy('s-4')]);
    expect(Date.now() - started).toBeLessThan(1500);
    // Off and on again makes the waiting copy go out. The switch may finish before the copy
    // arrives, so the loop below polls every 50 ms for up to 3000 ms.
    await PNDocumentDatabase.changeConnectionType(false);
    await PNDocumentDatabase.changeConnectionType(true);
    for (let waited = 0; !saved().has('s-4') && waited < 3000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(saved().has('s-4')).toBe(true);
  });

  it('a refused or impossible copy is logged and the others are written', async () => {
    const logged = jest.spyOn(PNCrashReport, 'error');
    await PNDocumentDatabase.changeConnectionType(true);
    // The empty id and "a/b" are rejected before anything is sent, one log entry apiece. The
    // writes are settled separately, so s-5 still goes through.
    await PNDocumentDatabase.savePunchits(ORG, ENV, VERSION, [copy('s-5'), copy(''), copy('a/b')]);
    expect([...saved().keys()]).toEqual(['s-5']);
    expect(logged).toHaveBeenCalledTimes(2);
    signIn(DEMO.users.sso.email, DEMO.ssoEnvironment);
    await PNDocumentDatabase.savePunchits(ORG, ENV, VERSION, [copy('s-6')]);
    expect(saved().has('s-6')).toBe(false);
    // The count runs on from the two above: here the service itself refuses the copy, and
    // savePunchits still resolves.
    expect(logged).toHaveBeenCalledTimes(3);
    expect(
      logged.mock.calls.every(([tag, message]) => tag === 'PNDocumentDatabase' && message === 'savePunchits'),
    ).toBe(true);
  });
});
