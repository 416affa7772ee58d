/*
 * Runs the deep-link actions against a session harness and checks what the store, the dialogs, the
 * platform simulator and the link opener show afterwards. The blocks follow a link through its
 * life: matching its address, checking its fields, logging in or switching sessions, and handing
 * punches back to the calling application. A last block covers the password-reset link. Most
 * assertions compare whole lists of dialogs or session states, so an extra message or an extra
 * state change fails a test just as a missing one does.
 */
import { getKeyValueStorage, setKeyValueStorage } from '../platform/keyValueStorage';
import { nodeNativeState } from '../platform/nativeModules/nodeState';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { checkLoginHandOff, DeepLinkingActions as Links } from './DeepLinkingActions';
import { LoginRoadsActions as Roads } from './LoginRoads';
import { PNDeepLinking, TYPES } from './PNDeepLinking';
import { SessionEndActions as End } from './SessionEnd';
import { insertPunchits, settle, setUpSessionHarness } from '../../testing/sessionHarness';

/**
 * Shared by the blocks below: h.run carries out an action, h.states lists the announced session
 * states in order, and h.dialogs.answer decides which button a question gets.
 */
const h = setUpSessionHarness();
/**
 * The lookalike hosts in the link table are built from this value, so each of them differs from an
 * accepted host by one detail.
 */
const WEB = 'nimbra.example';

/**
 * A complete, valid query; a test overrides one field so that a refusal can only come from that
 * field. It has no environment key, so the tenant 'demo-main' supplies the environment.
 */
const handOff = (overrides: Record<string, string> = {}) => ({
  tenant: 'demo-main',
  organization: 'demo',
  email: 'supervisor@demo.test',
  password: 'Punchit#2026',
  appName: 'Field Payroll',
  appScheme: 'fieldpayroll',
  appIdentifier: 'com.example.fieldpayroll',
  ...overrides,
});

/**
 * Values are percent-encoded because a raw & or = inside one would be read as a separator: the
 * password 'a+b&c' travels as 'a%2Bb%26c'.
 */
const link = (query: Record<string, string>) =>
  `punchit://login/oauth2?${Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')}`;

describe('link matching', () => {
  it.each([
    [link(handOff()), TYPES.LOGIN_OAUTH2],
    ['PUNCHIT://login/oauth2', TYPES.LOGIN_OAUTH2],
    ['punchit://login/other', null],
    ['punchit://loginx/oauth2', null],
    [`https://${WEB}/auth/change-password?passwordResetToken=t`, TYPES.RECOVERY_PASSWORD],
    [`https://demo.${WEB}/auth/change-password?passwordResetToken=t`, TYPES.RECOVERY_PASSWORD],
    [`https://demo.${WEB}/auth/other`, null],
    [`https://evil${WEB}/auth/change-password`, null],
    [`https://${WEB}.evil.com/auth/change-password`, null],
    [`https://${WEB}@evil.com/auth/change-password`, null],
    [`https://evil.com\\@${WEB}/auth/change-password`, null],
    [`https://evil.com%5C.${WEB}/auth/change-password`, null],
    [`https://evil.com%2F.${WEB}/auth/change-password`, null],
    [`https://evil.com%3F.${WEB}/auth/change-password`, null],
    [`https://evil.com%23.${WEB}/auth/change-password`, null],
    [`https://demo%2E${WEB}/auth/change-password`, null],
    [`https://demo.${WEB}:99999/auth/change-password`, null],
    [`http://${WEB}/auth/change-password`, null],
    ['not a link', null],
  ])('%s', (url, type) => {
    // Pins the web domain to the one the table is built from, so the rows don't depend on the
    // configured network settings.
    jest.spyOn(jest.requireActual('../network/NetworkSettings'), 'getWebDomain').mockReturnValue(WEB);
    expect(PNDeepLinking.getType({ url })).toBe(type);
  });

  // The password holds +, &, = and a non-ASCII letter, so splitting before decoding and keeping +
  // as a plus sign are both covered.
  it('decodes the query', () => {
    expect(PNDeepLinking.getQuery({ url: link(handOff({ password: 'a+b&c=d é' })) }).password).toBe('a+b&c=d é');
  });
});

describe('hand-off fields', () => {
  // Each row spoils one field. A bad tenant is reported as 'environment' because both feed the
  // same value. 'Microsoft-Edge' is in mixed case to show that forbidden schemes are compared in
  // lower case, and 'bad scheme' fails on its space before that list matters.
  it.each([
    [{ environment: 'demo main' }, 'environment'],
    [{ tenant: 'demo.evil.com' }, 'environment'],
    [{ organization: 'evil.com/x' }, 'organization'],
    [{ email: 'not-an-email' }, 'email'],
    [{ appScheme: 'https' }, 'app'],
    [{ appScheme: 'javascript' }, 'app'],
    ...['market', 'itms-apps', 'facetime', 'shortcuts', 'ws', 'wss', 'ftps', 'googlechrome', 'Microsoft-Edge'].map(
      (appScheme): [Record<string, string>, string] => [{ appScheme }, 'app'],
    ),
    [{ appScheme: 'bad scheme' }, 'app'],
    [{ appIdentifier: 'noDots' }, 'app'],
    [{ appName: 'a\u0000b' }, 'app'],
  ])('%j is refused (%s)', (overrides, reason) => {
    expect(checkLoginHandOff(handOff(overrides))).toEqual({ invalid: reason });
  });

  it('a missing value is ignored; tenant alone and no organization mean "global"', () => {
    // A single space trims to nothing, so the identifier counts as missing and not as malformed.
    expect(checkLoginHandOff(handOff({ appIdentifier: ' ' }))).toEqual({ ignored: true });
    // Drops the organization key altogether to reach the default, while the capitals in
    // 'Demo-Main' show that the environment is stored in lower case.
    const { organization: _organization, ...rest } = handOff({ tenant: 'Demo-Main' });
    expect(checkLoginHandOff(rest)).toMatchObject({ handOff: { organization: 'global', environment: 'demo-main' } });
  });
});

describe('login hand-off', () => {
  it('logs in once; the same link read again, even after a logout, does nothing', async () => {
    const query = handOff();
    await h.run(Links.loginOAuth2(query));
    await settle(250);
    expect(h.session()).toMatchObject({ isDeepLinking: true, email: 'supervisor@demo.test', environment: 'demo-main' });
    expect(h.store.getState().deepLinking).toMatchObject({
      appScheme: 'fieldpayroll',
      appIdentifier: 'com.example.fieldpayroll',
    });
    // 0 is the state announced by a login; the logout below adds 2. A second 0 would mean that the
    // repeated link had logged in again.
    expect(h.states).toEqual([0]);
    await h.run(End.finishSession(false));
    // A fresh copy of the query, so the repeat has to be recognised by its values and not by
    // object identity.
    await h.run(Links.loginOAuth2({ ...query }));
    expect(h.states).toEqual([0, 2]);
    expect(h.plain.items.get('@UserLoginState:key')).toBe('0');
  });

  // The link runs twice but one message is expected: it is claimed before the message is shown, so
  // the second run stops silently.
  it('an invalid field shows one clear message and sends nothing', async () => {
    await h.run(Links.loginOAuth2(handOff({ appScheme: 'https' })));
    await h.run(Links.loginOAuth2(handOff({ appScheme: 'https' })));
    expect(h.dialogs.shown.map((dialog) => dialog.message)).toEqual([
      'This link cannot be used: the calling app is not valid.',
    ]);
    expect(h.session().apiKey).toBeNull();
  });

  it('a link for another account asks before ending the session; declined, the session stays', async () => {
    await h.run(Roads.isValidOrgEnv('demo'));
    await h.run(Roads.startSession('multi@demo.test', 'Punchit#2026', false));
    await h.run(Roads.isValidOrgEnv('demo-main'));
    expect((await h.run(Roads.startSession('multi@demo.test', 'Punchit#2026', false))).response?.isLoggedIn).toBe(true);
    // One unsent punch, together with a link to another environment, makes the question carry the
    // pending count of 1.
    await insertPunchits([{ pseudoId: 'm1' }]);
    h.dialogs.answer = () => 'Cancel';
    await h.run(Links.loginOAuth2(handOff({ tenant: 'demo-training', email: 'supervisor@demo.test' })));
    expect(h.dialogs.shown[0]?.title).toBe('Change session?');
    expect(h.dialogs.shown[0]?.message).toContain('1 punchits of the current session');
    expect(h.session()).toMatchObject({ email: 'multi@demo.test', isDeepLinking: false });
    // Sessions started through Roads announce nothing here, so an empty list shows that the
    // declined link neither ended the session nor logged in.
    expect(h.states).toEqual([]);
  });

  it('an unreadable login flag still counts a session with a key as logged in: the link asks first', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    await h.run(Roads.startSession('multi@demo.test', 'Punchit#2026', false));
    const plain = getKeyValueStorage();
    // Only the read of the login flag fails; other keys and methods still reach the real storage
    // through the prototype.
    setKeyValueStorage(
      Object.assign(Object.create(plain) as typeof plain, {
        getItem: (key: string) =>
          key === '@UserLoginState:key' ? Promise.reject(new Error('unreadable')) : plain.getItem(key),
      }),
    );
    h.dialogs.answer = () => 'Cancel';
    await h.run(Links.loginOAuth2(handOff()));
    // The working storage goes back before the assertions, so a failing one can't leave the broken
    // wrapper in place for later tests.
    setKeyValueStorage(plain);
    expect(h.dialogs.shown.map((dialog) => dialog.title)).toEqual(['Change session?']);
    expect(h.session().email).toBe('multi@demo.test');
  });

  it('confirmed, the session of the other account ends as a user logout and the link logs in', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    await h.run(Roads.startSession('multi@demo.test', 'Punchit#2026', false));
    h.dialogs.answer = () => 'Continue';
    await h.run(Links.loginOAuth2(handOff()));
    await settle(250);
    // The order matters: the old session's end (2) comes before the new login (0).
    expect(h.states).toEqual([2, 0]);
    expect(h.session()).toMatchObject({ email: 'supervisor@demo.test', isDeepLinking: true });
    // The platform's history tells a logout the user agreed to from other kinds of session end.
    expect(h.sim.intake('devicesynchistory').map((entry) => entry.record.syncType)).toContain(
      'logout-requested-by-user',
    );
  });

  describe('a link for the logged-in account that names another calling app', () => {
    const other = { appName: 'Other Payroll', appScheme: 'otherpayroll', appIdentifier: 'com.example.otherpayroll' };
    // Reads the store at every call, so the same helper shows the target before and after a link.
    const target = () => {
      const { appScheme, appIdentifier } = h.store.getState().deepLinking;
      return { appScheme, appIdentifier };
    };
    // Every test here starts with a session opened by a link, so there is already a calling
    // application that a second link could replace.
    beforeEach(async () => {
      await h.run(Links.loginOAuth2(handOff()));
      await settle(250);
      expect(target()).toEqual({ appScheme: 'fieldpayroll', appIdentifier: 'com.example.fieldpayroll' });
    });

    it('with a wrong password changes nothing; with the right one the platform vouches for it', async () => {
      const key = h.session().apiKey;
      // The wrong password is well formed, so it passes the field check and is refused only when
      // the platform is asked.
      await h.run(Links.loginOAuth2(handOff({ ...other, password: 'Wrong#2026' })));
      expect(h.dialogs.shown.map((dialog) => dialog.message)).toEqual([
        'This link cannot be used: the e-mail or the password is not right.',
      ]);
      expect(target()).toEqual({ appScheme: 'fieldpayroll', appIdentifier: 'com.example.fieldpayroll' });

      // The changed password makes this a different link from the one above, so it isn't dropped
      // as a repeat.
      await h.run(Links.loginOAuth2(handOff(other)));
      expect(target()).toEqual({ appScheme: 'otherpayroll', appIdentifier: 'com.example.otherpayroll' });
      // Still the one dialog from the refused link: an accepted change of application is silent.
      expect(h.dialogs.shown).toHaveLength(1);
      // The check did not start another session: the device keeps its key.
      expect(h.session()).toMatchObject({ apiKey: key, isDeepLinking: true });
    });

    it("when the platform can't be asked, the user decides in a question naming the app", async () => {
      h.dialogs.answer = () => 'Cancel';
      // Dropping one token request makes the credential check end in a connection error, which
      // leads to the question. The password is wrong on purpose: it can't be judged here, so the
      // user's answer alone decides.
      h.sim.faults.inject({ kind: 'drop', path: 'oauth2/token', times: 1 });
      await h.run(Links.loginOAuth2(handOff({ ...other, password: 'Wrong#2026' })));
      expect(h.dialogs.shown.map((dialog) => dialog.title)).toEqual(['Hand punchits to Other Payroll?']);
      expect(target().appScheme).toBe('fieldpayroll');

      h.dialogs.answer = () => 'Allow';
      h.sim.faults.inject({ kind: 'drop', path: 'oauth2/token', times: 1 });
      await h.run(Links.loginOAuth2(handOff(other)));
      expect(target().appScheme).toBe('otherpayroll');
    });
  });

  // No calling application is stored yet, so the link has to pass the credential check; the right
  // password lets it through without a dialog and the key stays the same.
  it('the link for the session already logged in (any case) only stores the calling app', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    await h.run(Roads.startSession('supervisor@demo.test', 'Punchit#2026', false));
    const before = h.session().apiKey;
    await h.run(
      Links.loginOAuth2(handOff({ organization: 'global', tenant: 'DEMO-MAIN', email: 'Supervisor@Demo.test' })),
    );
    expect(h.dialogs.shown).toEqual([]);
    expect(h.session()).toMatchObject({ isDeepLinking: true, apiKey: before });
    expect(h.store.getState().deepLinking.appName).toBe('Field Payroll');
  });
});

describe('hand-back', () => {
  // Meant for a hand-back and not sent yet; rows without the caller's scheme and identifier must
  // still be left out.
  const marked = { sendViaDeepLink: true, sentTime: null };
  beforeEach(async () => {
    h.store.dispatch({
      type: 'DEEPLINKING_UPDATE_DATA',
      payload: { appName: 'Field Payroll', appScheme: 'fieldpayroll', appIdentifier: 'com.example.fieldpayroll' },
    });
    const caller = { appScheme: 'fieldpayroll', appIdentifier: 'com.example.fieldpayroll' };
    // Only 'mine' meets every condition. 'other-scheme' has the right identifier but another
    // scheme, which shows that matching one of the two is not enough.
    await insertPunchits([
      { pseudoId: 'mine', deepLinked: { ...marked, ...caller } },
      { pseudoId: 'other-app', deepLinked: { ...marked, appScheme: 'otherapp', appIdentifier: 'com.other.app' } },
      { pseudoId: 'other-scheme', deepLinked: { ...marked, ...caller, appScheme: 'lookalike' } },
      { pseudoId: 'no-caller-recorded', deepLinked: marked },
      { pseudoId: 'sent', deepLinked: { sendViaDeepLink: true, sentTime: '2026-12-01T00:00:00.000Z' } },
      { pseudoId: 'plain', deepLinked: { sendViaDeepLink: false, sentTime: null } },
      { pseudoId: 'failed', deepLinked: marked, isFailedAttemptedPunchit: 1 },
    ]);
    // This counter lives outside the store, so it is set back to zero to keep one test's exit from
    // counting in the next.
    nodeNativeState.killed = 0;
  });

  // Asks for the same selection the action uses, so an id that is still listed has not been
  // stamped as sent.
  const sentIds = async () =>
    (await PNDeepLinking.getUrlToSendNewPunchits('fieldpayroll', 'com.example.fieldpayroll')).punchits.map(
      (p) => p.pseudoId,
    );

  it('hands back only the punches taken for this app (scheme and identifier), stamps them after the open, then ends the app', async () => {
    expect(await sentIds()).toEqual(['mine']);
    await h.run(Links.deepLinkingSendPunchits());
    expect(h.opener.opened).toHaveLength(1);
    const url = h.opener.opened[0] ?? '';
    expect(url.startsWith('fieldpayroll://punchit?data=')).toBe(true);
    // The punches travel as percent-encoded JSON after 'data=', so they are decoded before being
    // parsed.
    expect(
      (JSON.parse(decodeURIComponent(url.split('data=')[1] ?? '')) as { pseudoId: string }[]).map((p) => p.pseudoId),
    ).toEqual(['mine']);
    expect(await sentIds()).toEqual([]);
    expect(nodeNativeState.killed).toBe(1);
    expect(h.store.getState().deepLinking.appScheme).toBeNull();
  });

  // A plain no and a rejected question must end alike: the action treats both as a link that can't
  // be opened.
  it.each([
    ['cannot be opened', () => false],
    ['the question fails', () => Promise.reject(new Error('no'))],
  ])('when the link %s: one install alert, nothing stamped, the app goes on', async (_case, openable) => {
    h.opener.openable = openable;
    await h.run(Links.deepLinkingSendPunchits());
    expect(h.dialogs.shown.map((dialog) => dialog.title)).toEqual(['Could not go back']);
    expect(await sentIds()).toEqual(['mine']);
    expect(nodeNativeState.killed).toBe(0);
  });

  // Here the link passes the question and fails only at the opening itself, the last step before
  // the stamping.
  it('a failed open leaves the punches unstamped', async () => {
    h.opener.openURL = () => Promise.reject(new Error('refused'));
    await h.run(Links.deepLinkingSendPunchits());
    expect(await sentIds()).toEqual(['mine']);
    expect(nodeNativeState.killed).toBe(0);
  });
});

describe('password-reset link', () => {
  const tokens: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the hook and the assertions share this one array.
    tokens.length = 0;
    PunchitFramework.instance.onDeepLinkingRecoveryPassword = (token) => tokens.push(token);
  });
  // The hook sits on the framework singleton, so it is removed once the block is done.
  afterAll(() => {
    PunchitFramework.instance.onDeepLinkingRecoveryPassword = undefined;
  });

  it('hands a valid token to the application; a blank one shows the invalid-URL alert', async () => {
    await h.run(Links.recoveryPassword({ passwordResetToken: 'abc123' }));
    await h.run(Links.recoveryPassword({ passwordResetToken: '  ' }));
    expect(tokens).toEqual(['abc123']);
    expect(h.dialogs.shown.map((dialog) => dialog.message)).toEqual([
      'You will not be able to recover the password because the URL is invalid. Please try again.',
    ]);
  });
});
