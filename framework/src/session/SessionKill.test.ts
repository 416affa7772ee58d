/*
 * Runs logins and session ends against a simulated platform and checks what the device would start
 * with after an interrupted or failing write. For kills, recordWrites journals a flow's writes,
 * restartAfter replays some of them into fresh storages and starts a store over them, and
 * everyKillPoint repeats that for each journal length. The remaining cases make one storage key or
 * one punch store call fail and look at the live harness. Both storages and
 * PunchitFramework.instance are shared by the whole process, so a swapped one is put back before
 * the next step relies on it.
 */
import { AuthService } from '../network/services/AuthService';
import { getKeyValueStorage, setKeyValueStorage } from '../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/memory';
import { getSecureStorage, setSecureStorage } from '../platform/secureStorage/index.node';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { PunchitFramework } from '../singleton/PunchitFramework';
import type { SessionState } from '../store/slices/session';
import { createStateStore } from '../stateStore/StateStore';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { PunchitService } from '../punchits/PunchitService';
import { ForeignPunchits } from './ForeignPunchits';
import { LoginRoadsActions as Roads } from './LoginRoads';
import { SessionEndActions as End } from './SessionEnd';
import { SessionStartActions as Start } from './SessionStart';
import { insertPunchits, settle, setUpSessionHarness } from '../../testing/sessionHarness';

/*
 * A kill is simulated by replaying a prefix of the storage writes a flow made: every
 * prefix is a state a kill could leave on disk. Each one is restarted (a fresh store
 * over copies of both storages) and must not start logged in without credentials, nor
 * lose which environment the stored punches belong to.
 */
const h = setUpSessionHarness();
const PASSWORD = 'Punchit#2026';
/**
 * The tests read '1' under this plain-storage key as logged in.
 */
const FLAG = '@UserLoginState:key';

/**
 * One journaled write. A null value stands for a removal, and secure says which storage it went
 * to; both storages share one list, so the order between them is kept.
 */
type Op = { secure: boolean; key: string; value: string | null };

interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Object.create keeps inner as the prototype, so reads and other members still reach it and only
 * the two writing methods are replaced.
 */
function journaled<S extends Storage>(inner: S, secure: boolean, ops: Op[]): S {
  return Object.assign(Object.create(inner) as S, {
    async setItem(key: string, value: string) {
      // Noted before the write is awaited, so the journal holds the order in which writes were
      // asked for, even when they overlap.
      ops.push({ secure, key, value });
      await inner.setItem(key, value);
    },
    async removeItem(key: string) {
      ops.push({ secure, key, value: null });
      await inner.removeItem(key);
    },
  });
}

async function recordWrites(
  flow: () => Promise<unknown>,
): Promise<{ plain: Map<string, string>; secure: Map<string, string>; ops: Op[] }> {
  // Copies, because the flow changes the live maps while it runs and each replay has to begin from
  // the state before it.
  const before = { plain: new Map(h.plain.items), secure: new Map(h.secure.items) };
  const ops: Op[] = [];
  setKeyValueStorage(journaled(h.plain, false, ops));
  setSecureStorage(journaled(h.secure, true, ops));
  await flow();
  // The flow may leave work running that it did not await, and the persistor may hold state not
  // yet written. Both get their turn while the journals are still installed; after the swap back
  // their writes would be missing from ops.
  await settle(100);
  await h.persistor.flush();
  setKeyValueStorage(h.plain);
  setSecureStorage(h.secure);
  return { ...before, ops };
}

interface Restarted {
  loggedIn: boolean;
  session: SessionState;
  punchTenant: string | null;
}

async function restartAfter(
  base: { plain: Map<string, string>; secure: Map<string, string> },
  ops: Op[],
): Promise<Restarted> {
  const plain = new MemoryKeyValueStorage();
  const secure = new MemorySecureStorage();
  // The base is copied into new maps for each restart, so one kill point cannot alter the start of
  // the next.
  base.plain.forEach((value, key) => plain.items.set(key, value));
  base.secure.forEach((value, key) => secure.items.set(key, value));
  for (const op of ops) {
    const items = op.secure ? secure.items : plain.items;
    if (op.value === null) items.delete(op.key);
    else items.set(op.key, op.value);
  }
  setKeyValueStorage(plain);
  setSecureStorage(secure);
  const { store, persistor, rehydration } = PunchitFramework.instance;
  try {
    // Flag and punch environment are read before the store is created, so they show what the kill
    // left and not what a starting store may write.
    const loggedIn = await PNAuthenticated.isLoggedIn();
    const punchTenant = await ForeignPunchits.readPunchTenant();
    const instance = createStateStore({ employeesRestoreTimeout: 0 });
    await instance.rehydration();
    const session = instance.store.getState().session;
    // Stops this short-lived store from persisting once the test's own storages are back in place.
    instance.persistor.pause();
    return { loggedIn, session, punchTenant };
  } finally {
    setKeyValueStorage(h.plain);
    setSecureStorage(h.secure);
    // The restarted store registered itself; the test's own device goes on with its store.
    Object.assign(PunchitFramework.instance, { store, persistor, rehydration });
  }
}

/**
 * Restarts after 0, 1, 2 and so on up to all writes: a journal of 3 writes gives 4 restarts, the
 * first with nothing written and the last with the flow complete. They run one after another
 * because restartAfter swaps the shared storages.
 */
async function everyKillPoint(
  recorded: Awaited<ReturnType<typeof recordWrites>>,
  check: (state: Restarted, at: number) => void,
): Promise<void> {
  // An empty journal would leave a single restart and prove nothing about kills.
  expect(recorded.ops.length).toBeGreaterThan(0);
  for (let at = 0; at <= recorded.ops.length; at += 1) {
    check(await restartAfter(recorded, recorded.ops.slice(0, at)), at);
  }
}

const hasCredentials = (session: SessionState) => Boolean(session.apiKey) && Boolean(session.connectorId);

describe('a kill at any write', () => {
  it('of a login never leaves a device that starts logged in without its key', async () => {
    // The environment is chosen before recording, so the journal begins with the login itself.
    await h.run(Roads.isValidOrgEnv('demo-main'));
    const recorded = await recordWrites(() => h.run(Roads.startSession('supervisor@demo.test', PASSWORD, false)));
    expect(recorded.ops.at(-1)?.key).not.toBe(undefined);
    let loggedInStarts = 0;
    await everyKillPoint(recorded, (state, at) => {
      if (!state.loggedIn) return;
      loggedInStarts += 1;
      // The index is on both sides only so that a failed comparison prints which kill point broke.
      expect({ at, credentials: hasCredentials(state.session) }).toEqual({ at, credentials: true });
    });
    // Without at least one logged-in start the check above would never have run.
    expect(loggedInStarts).toBeGreaterThan(0);
  });

  it.each([
    ['user logout', false],
    ['forced end', true],
  ])(
    'of a %s leaves a logged-in device with its key, or a logged-out one that still knows the punches\u2019 environment',
    async (_case, bySystem) => {
      await h.run(Roads.isValidOrgEnv('demo-main'));
      await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, false));
      // Lets work that follows the login finish, so its writes do not land in the journal of the
      // session end.
      await settle(250);
      await insertPunchits([{ pseudoId: 'a1' }]);
      // Read while still logged in, as the value to compare with after the end.
      const environmentId = h.session().environmentId;
      expect(environmentId).toEqual(expect.any(String));
      const recorded = await recordWrites(() => h.run(End.finishSession(bySystem)));
      let loggedOutStarts = 0;
      await everyKillPoint(recorded, (state, at) => {
        if (state.loggedIn) {
          expect({ at, credentials: hasCredentials(state.session) }).toEqual({ at, credentials: true });
          return;
        }
        loggedOutStarts += 1;
        // Either record is enough: the environment stored beside the punches, or the expired
        // tenant kept in the session. With neither, known is null and the comparison fails.
        const known = state.punchTenant ?? state.session.expiredTenantId ?? null;
        expect({ at, known }).toEqual({ at, known: environmentId });
      });
      expect(loggedOutStarts).toBeGreaterThan(0);
    },
  );
});

describe('storage failures', () => {
  it('a key that cannot be stored securely fails the login and leaves the flag unset', async () => {
    const secure = getSecureStorage();
    setSecureStorage(
      Object.assign(Object.create(secure) as typeof secure, {
        // Only the API key is refused; other keys reach the real storage, so the failure is
        // limited to that one write.
        setItem: (key: string, value: string) =>
          key === 'session.apiKey' ? Promise.reject(new Error('keystore unavailable')) : secure.setItem(key, value),
      }),
    );
    await h.run(Roads.isValidOrgEnv('demo-main'));
    const answer = await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, false));
    setSecureStorage(secure);
    expect(answer.response?.isLoggedIn).not.toBe(true);
    expect(answer.error?.title).toBe('Server Error');
    expect(h.plain.items.get(FLAG)).not.toBe('1');
  });

  it('an upgraded API key that cannot be stored securely keeps the stored OAuth tokens', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    // The tokens are fetched and stored by hand, which gives a device that holds OAuth tokens
    // without having gone through startSession.
    const grant = await AuthService.login('global', 'demo-main', 'supervisor@demo.test', PASSWORD);
    await h.secure.setItem('@OAuth:token', String((grant as Record<string, unknown>).access_token));
    await h.secure.setItem('@OAuth:refreshToken', String((grant as Record<string, unknown>).refresh_token));
    const secure = getSecureStorage();
    setSecureStorage(
      Object.assign(Object.create(secure) as typeof secure, {
        setItem: (key: string, value: string) =>
          key === 'session.apiKey' ? Promise.reject(new Error('keystore unavailable')) : secure.setItem(key, value),
      }),
    );
    expect(await h.run(Start.upgradeAuthorizationToApiKey())).toBe(false);
    setSecureStorage(secure);
    // Waits before looking, so that a removal started late would be noticed too.
    await settle(50);
    expect(await h.secure.getItem('@OAuth:token')).toEqual(expect.any(String));
    expect(await h.secure.getItem('@OAuth:refreshToken')).toEqual(expect.any(String));
  });

  it('a login flag that cannot be overwritten at the end is removed, so the device starts logged out', async () => {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, false));
    await settle(250);
    expect(h.plain.items.get(FLAG)).toBe('1');
    const plain = getKeyValueStorage();
    setKeyValueStorage(
      Object.assign(Object.create(plain) as typeof plain, {
        // Only overwriting the flag fails. removeItem is inherited from the real storage and still
        // works, which is the way out this case checks.
        setItem: (key: string, value: string) =>
          key === FLAG ? Promise.reject(new Error('disk full')) : plain.setItem(key, value),
      }),
    );
    await h.run(End.finishSession(true));
    setKeyValueStorage(plain);
    expect(await PNAuthenticated.isLoggedIn()).toBe(false);
  });
});

describe('punches of the ended environment when the punch store or its record fails', () => {
  // Leaves a device whose demo-main session has ended after a synced punch was stored, with
  // demo-training chosen next, so the following login goes into a different environment.
  async function endSessionWithSyncedPunch(): Promise<void> {
    await h.run(Roads.isValidOrgEnv('demo-main'));
    await h.run(Roads.startSession('supervisor@demo.test', PASSWORD, false));
    await settle(250);
    await insertPunchits([{ pseudoId: 'a1', syncId: 's1' }]);
    await h.run(End.finishSession(true));
    await h.run(Roads.isValidOrgEnv('demo-training'));
  }

  // Makes one method reject for one key, passes other keys through, and returns the function that
  // undoes the swap.
  const failing = (key: string, method: 'getItem' | 'setItem') => {
    const plain = getKeyValueStorage();
    setKeyValueStorage(
      Object.assign(Object.create(plain) as typeof plain, {
        [method]: (name: string, value: string) =>
          name === key
            ? Promise.reject(new Error('storage failed'))
            : method === 'getItem'
              ? plain.getItem(name)
              : plain.setItem(name, value),
      }),
    );
    return () => setKeyValueStorage(plain);
  };

  // Each row supplies a function that breaks one step and returns its undo. It is called after the
  // first session has ended, so that session runs on working storage.
  it.each([
    [
      'the synced punches cannot be deleted',
      () => {
        const spy = jest.spyOn(PunchitService, 'deleteSynced').mockResolvedValue(false);
        return () => spy.mockRestore();
      },
    ],
    ['the environment of the punches cannot be read', () => failing('@PunchitTenant:key', 'getItem')],
    ['the new environment of the punches cannot be recorded', () => failing('@PunchitTenant:key', 'setItem')],
  ])('the login into another environment is refused when %s', async (_case, breakStorage) => {
    await endSessionWithSyncedPunch();
    const restore = breakStorage();
    const answer = await h.run(Roads.startSession('multi@demo.test', PASSWORD, false));
    restore();
    expect(answer.error?.title).toBe('Login cancelled');
    expect(h.plain.items.get(FLAG)).not.toBe('1');
  });
});
