/*
 * Runs whole login and logout rounds against a simulated platform and checks what is left on the
 * device, on the platform and in the analytics. A test usually logs in, stores some punches, ends
 * the session by one of its roads and compares the state with values read beforehand. The later
 * groups log in again, to the same environment or another, because what happens to the kept
 * punches is decided only then. Dialogs are answered by a function set on the harness, which has
 * to be in place before the step that asks.
 */
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { PunchitCountActions } from '../store/slices/punchitsV2';
import type { DialogSpec } from '../platform/dialogs/types';
import { LoginRoadsActions as Roads } from './LoginRoads';
import { SessionEndActions as End } from './SessionEnd';
import { SessionStartActions as Start } from './SessionStart';
import { countRows, insertPunchits, settle, setUpSessionHarness } from './testing/harness';

const h = setUpSessionHarness();
const PASSWORD = 'Punchit#2026';

// The pending question takes its wording from this namespace, and the tests below find dialogs and
// press buttons by these literal texts.
FrameworkI18n.extendI18nTranslations({
  en: {
    punchitScene: {
      pendingSync: {
        title: 'Pending Syncs',
        message: 'There are pending punchits. If you leave now they might be lost. Do you really want to continue?',
        confirm: 'Yes, logout',
        cancel: 'Cancel',
      },
    },
  },
});

/**
 * The organization has to be resolved before the credentials are sent, so the two steps cannot be
 * swapped. The check on isLoggedIn makes a broken login fail here rather than later as a puzzling
 * logout result.
 */
async function login(typed: string, email: string): Promise<void> {
  await h.run(Roads.isValidOrgEnv(typed));
  const answer = await h.run(Roads.startSession(email, PASSWORD, false));
  expect(answer.response?.isLoggedIn).toBe(true);
  await settle(250);
}

const historyTypes = () => h.sim.intake('devicesynchistory').map((entry) => entry.record.syncType);

/**
 * Asks the platform directly with the given credentials instead of going through the framework,
 * whose own session has been reset by the time this is called.
 */
async function keyStillWorks(apiKey: unknown, connectorId: unknown): Promise<boolean> {
  const response = await fetch(`${h.sim.url}/api/v3/users/current`, {
    headers: {
      'X-Organization': 'demo',
      'X-Auth-Key': String(apiKey),
      'X-Auth-ConnectorId': String(connectorId),
      'X-Device-Code': 'probe',
      'User-Agent': 'probe',
    },
  });
  return response.status === 200;
}

/**
 * What a user's logout and a forced end have in common: login flag off, session reset, employees
 * and hashes gone, punches kept. The environment's id must survive as expiredTenantId, because the
 * reset has already removed it from its usual field.
 */
async function expectEndedKeepingPunches(environmentId: unknown, punches: number): Promise<void> {
  expect(h.plain.items.get('@UserLoginState:key')).toBe('0');
  expect(h.session()).toMatchObject({
    apiKey: null,
    connectorId: null,
    organization: 'global',
    expiredTenantId: environmentId,
  });
  expect(await countRows('employees')).toBe(0);
  expect(await countRows('hashes')).toBe(0);
  expect(await countRows('punchits')).toBe(punches);
  // The value 2 is LOGGED_OUT as finishSession passes it to the listener; a list of exactly one
  // entry also shows the listener was not called twice.
  expect(h.states).toEqual([2]);
  await settle();
  // Looks at the stored copy too, since a key left there could come back at the next start even
  // though the state in memory is empty.
  expect(await h.secure.getItem('session.apiKey')).toBeNull();
}

describe('user logout', () => {
  it('posts the logout record, revokes the key, empties employees and hashes and keeps the punches', async () => {
    await login('demo', 'supervisor@demo.test');
    expect(await countRows('employees')).toBeGreaterThan(0);
    // p1 has no syncId and counts as unsent, p2 counts as synced. A logout keeps both, hence the 2
    // expected below.
    await insertPunchits([{ pseudoId: 'p1' }, { pseudoId: 'p2', syncId: 's2' }]);
    // Must be read before the session ends, because finishSession sets these fields to null.
    const { apiKey, connectorId, environmentId } = h.session();
    expect(await h.run(End.finishSession(false))).toEqual({ isApiKeyRevoked: true });
    expect(historyTypes()).toEqual(['login', 'logout-requested-by-user']);
    expect(await keyStillWorks(apiKey, connectorId)).toBe(false);
    await expectEndedKeepingPunches(environmentId, 2);
    expect(h.analytics.userId).toBeNull();
    // The session has been reset by now, so these names prove that finishSession took organization
    // and environment from the state before cleaning.
    expect(h.analytics.events.at(-1)).toEqual({
      name: 'Auth: Logout',
      properties: { aType: 'User', aOrgEnv: 'demo/demo-main' },
    });
  });

  it('offline: the revoke failure is reported and kept, the device still logs out, and the next login takes the key back', async () => {
    await login('demo', 'supervisor@demo.test');
    const { apiKey, connectorId, environmentId } = h.session();
    // Drops both requests a user's logout makes: the history record and the revoke.
    h.sim.faults.inject({ kind: 'drop', path: 'staging/intake/*' });
    h.sim.faults.inject({ kind: 'drop', path: 'apiKey/revoke' });
    expect(await h.run(End.finishSession(false))).toEqual({ isApiKeyRevoked: false });
    await expectEndedKeepingPunches(environmentId, 0);
    // The platform never heard of the revoke, so the key is still valid there and has to be
    // remembered on the device.
    expect(await keyStillWorks(apiKey, connectorId)).toBe(true);
    expect(await h.secure.getItem('@LeftoverApiKey:key')).toContain(String(apiKey));

    h.sim.faults.clear();
    // Forgets the logout already recorded, so the list starts empty for the second login.
    h.states.length = 0;
    await h.run(Roads.isValidOrgEnv('demo'));
    const answer = await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, true));
    expect(answer.response).toEqual({ isLoggedIn: true, isApiKeyAlive: false, isSettingsError: false });
    // The same key as before the logout shows that the remembered one was taken over.
    expect(h.session().apiKey).toBe(apiKey);
  });
});

describe('forced end', () => {
  it('shows "Session expired", posts no history, sends no revoke and records a system logout', async () => {
    await login('demo', 'supervisor@demo.test');
    await insertPunchits([{ pseudoId: 'p1' }]);
    const { apiKey, connectorId, environmentId } = h.session();
    expect(await h.run(End.finishSession(true))).toEqual({ isApiKeyRevoked: false });
    expect(h.dialogs.shown.map((dialog) => [dialog.title, dialog.message])).toEqual([
      ['Session expired', 'Check if your account is being used on another device.'],
    ]);
    // Just the login's own record: a forced end posts none, and the next check shows that it
    // leaves the key alone as well.
    expect(historyTypes()).toEqual(['login']);
    expect(await keyStillWorks(apiKey, connectorId)).toBe(true);
    await expectEndedKeepingPunches(environmentId, 1);
    expect(h.analytics.events.at(-1)?.properties.aType).toBe('System');
  });
});

describe('two forced ends in quick succession', () => {
  it('the later one does not clear the ended environment kept by the first', async () => {
    await login('demo', 'supervisor@demo.test');
    const { environmentId } = h.session();
    let second: Promise<unknown> | null = null;
    PunchitFramework.instance.onAppSessionStateReceived = (state) => {
      h.states.push(state);
      // Starts the second end from inside the first one's listener, when the session is already
      // reset but the first has not finished. The ??= keeps the second end's own call of the
      // listener from starting a third.
      second ??= h.run(End.finishSession(true));
    };
    await h.run(End.finishSession(true));
    await second;
    // The second end finds no environmentId in the session and has to fall back on the
    // expiredTenantId written by the first; writing null instead would lose it.
    expect(h.session().expiredTenantId).toBe(environmentId);
  });
});

describe('the logout question', () => {
  // Presses the named button if the dialog has one, and otherwise answers null.
  const pressing = (text: string | null) => (spec: DialogSpec) =>
    text === null ? null : spec.buttons.some((b) => b.text === text) ? text : null;

  // The pending wording needs both the caller's wish and a waiting punch; with either one missing
  // the ordinary question appears.
  it.each([
    [true, 2, 'Pending Syncs'],
    [true, 0, 'Logout'],
    [false, 2, 'Logout'],
  ])('warn-pending %s with %i pending asks "%s"; cancel changes nothing', async (warnPending, pending, title) => {
    await login('demo', 'supervisor@demo.test');
    // Sets the count in the store without inserting rows, because the choice of wording reads the
    // state and not the database.
    h.store.dispatch(PunchitCountActions.setPendingPunchitsToSyncCount(pending));
    h.dialogs.answer = pressing('Cancel');
    await h.run(End.logout(warnPending));
    // logout resolves while the question is still open, so the answer needs a moment to take
    // effect before anything is checked.
    await settle(50);
    expect(h.dialogs.shown.map((dialog) => dialog.title)).toEqual([title]);
    expect(h.states).toEqual([]);
    expect(h.plain.items.get('@UserLoginState:key')).toBe('1');
  });
});

describe('punches of another environment at the next login', () => {
  it('unsent ones are never deleted without the confirmed count, synced ones are; nothing leaks into the other environment', async () => {
    await login('demo', 'supervisor@demo.test');
    await insertPunchits([{ pseudoId: 'a1' }, { pseudoId: 'a2' }, { pseudoId: 'a3', syncId: 's3' }]);
    await h.run(End.finishSession(true));
    // A kill or a late purge may lose the session's memory of the ended environment.
    h.store.dispatch({ type: 'SESSION_UPDATE_VALUE', payload: { expiredTenantId: null } });
    h.dialogs.shown.length = 0;
    // Refuses just the deletion question; other dialogs get null.
    h.dialogs.answer = (spec) => (spec.title === 'Punchits not sent' ? 'Cancel' : null);

    await h.run(Roads.isValidOrgEnv('demo-training'));
    const refused = await h.run(Roads.startSession('multi@demo.test', PASSWORD, false));
    expect(refused.error?.title).toBe('Login cancelled');
    // Two and not three: a3 has a syncId, so deleting it loses nothing.
    expect(h.dialogs.shown.find((d) => d.title === 'Punchits not sent')?.message).toContain('2 punchits');
    // The synced a3 is gone although the login was refused, while the two unsent punches are still
    // there.
    expect(await countRows('punchits')).toBe(2);
    expect(h.plain.items.get('@UserLoginState:key')).toBe('0');

    h.dialogs.answer = (spec) => (spec.title === 'Punchits not sent' ? 'Yes, delete them' : null);
    // Picks up the interrupted login without asking for email and password again, this time with
    // the deletion confirmed.
    const accepted = await h.run(Start.startSessionWithPunchitConnectorId(false));
    expect(accepted.response?.isLoggedIn).toBe(true);
    expect(await countRows('punchits')).toBe(0);
  });

  it('the confirmed pending-punches logout question counts as the confirmation', async () => {
    await login('demo', 'supervisor@demo.test');
    await insertPunchits([{ pseudoId: 'a1' }, { pseudoId: 'a2' }]);
    // Needed beside the inserted rows: the state's count brings up the pending question, while the
    // number of punches agreed to is counted from storage.
    h.store.dispatch(PunchitCountActions.setPendingPunchitsToSyncCount(2));
    h.dialogs.answer = (spec) => (spec.title === 'Pending Syncs' ? 'Yes, logout' : null);
    await h.run(End.logout(true));
    await settle(300);
    expect(h.states).toEqual([2]);
    h.dialogs.shown.length = 0;

    await h.run(Roads.isValidOrgEnv('demo-training'));
    const answer = await h.run(Roads.startSession('multi@demo.test', PASSWORD, false));
    expect(answer.response?.isLoggedIn).toBe(true);
    // The user already accepted the loss of 2 punches at logout and 2 are stored, so the next
    // login deletes them without a second question.
    expect(h.dialogs.shown).toEqual([]);
    expect(await countRows('punchits')).toBe(0);
  });

  it('the same environment keeps every punch', async () => {
    await login('demo', 'supervisor@demo.test');
    await insertPunchits([{ pseudoId: 'a1' }, { pseudoId: 'a2', syncId: 's2' }]);
    await h.run(End.finishSession(true));
    await login('demo', 'supervisor@demo.test');
    expect(await countRows('punchits')).toBe(2);
    // Both rows are saved, but only a1 is pending, as a2 carries a syncId.
    expect(h.store.getState().punchitsV2.data).toMatchObject({ savedPunchitsCount: 2, pendingPunchitsCount: 1 });
  });
});
