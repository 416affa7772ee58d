/*
 * Checks what the state store saves, restores, migrates and refuses, by starting it over storage
 * that each test prepares. A typical test plants copies under `persist:` keys or dispatches
 * actions and flushes them, calls `start()` again, and compares the restored state with the slice
 * defaults. Plain storage, secure storage and SQLite are separate places, and many tests check
 * which of them holds a value. Writes reach plain storage only reliably after `persistor.flush()`,
 * and follow-up work after a start or a dispatch is given a turn with `settled()`.
 */
import { freshDevice } from '../../testing/device';
import type { MemoryKeyValueStorage } from '../platform/keyValueStorage/memory';
import type { MemorySecureStorage } from '../platform/secureStorage/memory';
import { setSQLiteOpener } from '../platform/sqlite';
import { SQLDrivers } from '../database/SQLDrivers';
import { PNEvent } from '../core/PNEvent';
import { ActionTypes } from '../store/ActionTypes';
import { MIGRATION_COMPLETED_SQLITE_KEY } from './dataMoves';
import { handlePunchitsCount } from '../punchits/PunchitCounters';
import { SLICE_DEFAULTS } from '../store/Reducers';
import { EmployeesSyncActions } from '../store/slices/employeesV2';
import { HashesSyncActions } from '../store/slices/hashes';
import type { StateStoreInstance } from './StateStore';

// Each test starts the store itself, over the storage it has prepared.
const device = freshDevice({ startStore: false });
/**
 * Both are set again before each test and keep their contents across the `start()` calls within
 * it, which is how a second start sees what the first one left.
 */
let storage: MemoryKeyValueStorage;
let secure: MemorySecureStorage;

const blob = (fields: Record<string, unknown>): string =>
  JSON.stringify(Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, JSON.stringify(value)])));

/**
 * Undoes both layers of `blob`. A missing or empty copy gives null, and damaged JSON throws, which
 * fails the test that reads it.
 */
const readBlob = (key: string): Record<string, unknown> | null => {
  const text = storage.items.get(`persist:${key}`);
  if (!text) return null;
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([field, value]) => [field, JSON.parse(value) as unknown]));
};

/** Starts the store as a process start would, over the storage left by the previous one. */
async function start(): Promise<Pick<StateStoreInstance, 'store' | 'persistor'>> {
  // The store and persistor are read from the device after the restart has finished, so the
  // returned pair belongs to this start and not to the one before.
  await device.restart();
  return { store: device.store, persistor: device.persistor };
}

/**
 * redux-persist adds a `_persist` record to a slice it manages. The defaults have none, so it is
 * taken off before an exact comparison.
 */
const plain = <T>(slice: T): T => {
  const { _persist, ...rest } = slice as Record<string, unknown>;
  void _persist;
  return rest as T;
};

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for short
 * follow-up work over in-memory storage. It does not wait for slower timers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  storage = device.plain;
  secure = device.secure;
  // Besides muting the output, the mocks let tests assert which warnings and errors were logged.
  for (const method of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('first start and restart', () => {
  it('gives every slice its defaults, resolves rehydration and runs the one-time moves', async () => {
    const { store, persistor } = await start();
    const state = store.getState() as unknown as Record<string, unknown>;
    // Each entry of `SLICE_DEFAULTS` is a function, so the expected value is built anew and cannot
    // have been changed by the store.
    for (const [name, defaults] of Object.entries(SLICE_DEFAULTS)) {
      expect(plain(state[name])).toEqual(defaults());
    }
    expect(persistor.getState().bootstrapped).toBe(true);
    await settled();
    expect(storage.items.get(MIGRATION_COMPLETED_SQLITE_KEY)).toBe('true');
  });

  it('brings back what was saved, in the root copy and in each slice copy, but never the trusted time', async () => {
    const first = await start();
    first.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { email: 'a@b.co' } });
    // False is the opposite of the default, so finding it after the restart proves that it came
    // from storage.
    first.store.dispatch({ type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE, payload: { isInternetReachable: false } });
    first.store.dispatch({
      type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_UPDATE,
      payload: { dateTime: '2026-01-01T10:00:00', dateTimeOrigin: 'web', hasSyncStarted: true },
    });
    // redux-persist spreads its writes over time; without the flush the copies read below could
    // still lack the last changes.
    await first.persistor.flush();
    expect(readBlob('root')?.session).toMatchObject({ email: 'a@b.co' });
    expect(readBlob('root')).not.toHaveProperty('syncDateTime');
    expect(readBlob('session')).toMatchObject({ email: 'a@b.co' });
    expect(storage.items.has('persist:syncDateTime')).toBe(false);

    const { store } = await start();
    expect(store.getState().session.email).toBe('a@b.co');
    expect(store.getState().network.isInternetReachable).toBe(false);
    expect(plain(store.getState().syncDateTime)).toEqual(SLICE_DEFAULTS.syncDateTime());
  });

  it('writes no copy of the captured photo and drops one an earlier build wrote; its file name stays', async () => {
    const first = await start();
    const photo = {
      type: ActionTypes.EMPLOYEE_ACTIONS.EMPLOYEE_UPDATE_BASE_64_IMAGE,
      payload: { base64EncodedImage: 'QUJD' },
    };
    first.store.dispatch(photo);
    first.store.dispatch({
      type: ActionTypes.EMPLOYEE_ACTIONS.EMPLOYEE_UPDATE_BASE_64_IMAGE_NAME,
      payload: { base64ImageName: 'pictures/a.jpg' },
    });
    await first.persistor.flush();
    expect(first.store.getState().employees.employeeTempData.base64Image).toBe('QUJD');
    // Searches the raw text instead of one parsed field, so the photo would be found at whatever
    // depth it had been written.
    expect(storage.items.get('persist:root')).not.toContain('QUJD');
    expect(storage.items.get('persist:employees')).not.toContain('QUJD');
    expect(readBlob('employees')?.employeeTempData).toMatchObject({ base64ImageName: 'pictures/a.jpg' });

    // Plants the photo by hand in both copies, since the current store would not write it. The
    // file name changes from `a.jpg` to `b.jpg`, so the result shows that the planted copies were
    // the ones read.
    const temp = { base64Image: 'QUJD', base64ImageName: 'pictures/b.jpg' };
    storage.items.set('persist:employees', blob({ employeeTempData: temp }));
    // The other root fields are carried over, so the planted copy differs from a regular one in
    // the employees slice alone.
    const root = readBlob('root') as Record<string, unknown>;
    storage.items.set('persist:root', blob({ ...root, employees: { employeeTempData: temp } }));
    const { store } = await start();
    expect(store.getState().employees.employeeTempData).toMatchObject({
      base64Image: null,
      base64ImageName: 'pictures/b.jpg',
    });
  });

  it('keeps a stale event-type loading flag of an ended process from blocking the next query', async () => {
    const first = await start();
    first.store.dispatch({ type: ActionTypes.EVENT_TYPE_ACTIONS.EVENT_TYPE_LOADING, payload: { isLoading: true } });
    const { store } = await start();
    expect(store.getState().eventTypes.isLoading).toBe(false);
  });

  it('a download flag left set by a process killed mid-download reads as not running', async () => {
    const first = await start();
    first.store.dispatch(EmployeesSyncActions.setIsSyncing(true));
    first.store.dispatch(HashesSyncActions.setIsSyncing(true));
    // Confirms that both flags were really set before the restart; without this the false values
    // below could be defaults that had never changed.
    expect(first.store.getState().employeesV2.syncState.isSyncing).toBe(true);
    expect(first.store.getState().hashes.syncState.isSyncing).toBe(true);
    const { store } = await start();
    expect(store.getState().employeesV2.syncState.isSyncing).toBe(false);
    expect(store.getState().hashes.syncState.isSyncing).toBe(false);
  });

  it('still resolves rehydration and runs the moves when SQLite cannot be opened', async () => {
    // The opener fails with a rejected promise, and `start()` has to resolve in spite of it.
    setSQLiteOpener(() => Promise.reject(new Error('disk gone')));
    await start();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Error trying to refresh employees data'));
    await settled();
    // There are no legacy punches waiting here, so the move counts as done even without a
    // database. With entries waiting, the marker stays absent, as the test of legacy punches
    // without SQLite shows.
    expect(storage.items.get(MIGRATION_COMPLETED_SQLITE_KEY)).toBe('true');
  });
});

describe('writes', () => {
  it('report a failed write under the blob that failed and keep the state in memory', async () => {
    const { store, persistor } = await start();
    // Installed after the start, so restoring works normally and only the later writes fail.
    // `restoreAllMocks` in the `afterEach` hook removes it again.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    store.dispatch({ type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE, payload: { isInternetReachable: false } });
    await persistor.flush();
    await settled();
    // One change to the network slice is written twice, to its own copy and to the root copy, and
    // each failure is reported under its own name.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('network write fails'));
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('root write fails'));
    expect(store.getState().network.isInternetReachable).toBe(false);
  });
});

describe('CLEAN_ALL', () => {
  it('returns all thirteen slices to their defaults and the slice copies keep being written', async () => {
    const { store, persistor } = await start();
    store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: { email: 'x@y.co', organization: 'acme' },
    });
    store.dispatch({
      type: ActionTypes.PUNCHIT_FLOW_ACTIONS.UPDATE_CHECK_IN_STATE,
      payload: { checkInState: 'SUCCESS' },
    });
    // These dispatches move several slices away from their defaults, so the comparison after the
    // reset has something to detect.
    store.dispatch({ type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_ERROR });
    store.dispatch({ type: 'punchits.SET_PENDING_PUNCHITS_TO_SYNC_COUNT', pendingPunchitsCount: 4 });
    store.dispatch({ type: ActionTypes.ROOT_ACTIONS.CLEAN_ALL });
    const state = store.getState() as unknown as Record<string, unknown>;
    for (const [name, defaults] of Object.entries(SLICE_DEFAULTS)) {
      expect(plain(state[name])).toEqual(defaults());
    }
    // redux-persist writes a slice only while its `_persist` record is in the state. A reset that
    // dropped the record would leave correct values in memory but silently stop the saving, so a
    // change after the reset has to reach the copy.
    store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { email: 'next@y.co' } });
    await persistor.flush();
    // The organization is back at its default `global`; `acme`, set before the reset, must not
    // return with the next write.
    expect(readBlob('session')).toMatchObject({ email: 'next@y.co', organization: 'global' });
  });
});

describe('credentials and the settings PIN', () => {
  const pinSetting = { mdmName: 'punchitkioskpin', mdmParameterValue: '9911' };

  it('live in secure storage only, come back after a restart and go at CLEAN_ALL', async () => {
    const first = await start();
    first.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: { apiKey: 'key-1', accessToken: 'token-1', email: 'a@b.co' },
    });
    first.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS,
      payload: { appSettings: [pinSetting, { mdmName: 'disableQr', mdmParameterValue: true }] },
    });
    await first.persistor.flush();
    await settled();
    // Joins every plain item into one text, so a secret would be noticed under whichever key it
    // had been written.
    const plainText = [...storage.items.values()].join('\n');
    expect(plainText).not.toContain('key-1');
    expect(plainText).not.toContain('token-1');
    expect(plainText).not.toContain('9911');
    // The settings arrive as a list and are kept as a map by `mdmName`. The harmless setting is
    // saved in the plain copy, which shows that the PIN was taken out by itself and the settings
    // were not dropped as a whole.
    expect(readBlob('session')?.appSettings).toHaveProperty('disableQr');

    const { store } = await start();
    expect(store.getState().session).toMatchObject({ apiKey: 'key-1', accessToken: 'token-1' });
    expect(store.getState().session.appSettings?.punchitkioskpin?.value).toBe('9911');

    store.dispatch({ type: ActionTypes.ROOT_ACTIONS.CLEAN_ALL });
    await settled();
    // The whole secure storage has to be empty, not just the two credentials, so anything else
    // stored beside them must go too.
    expect(secure.items.size).toBe(0);
  });

  it('reads a credential an earlier build left in a plain copy and drops it from there at the next write', async () => {
    storage.items.set('persist:session', blob({ apiKey: 'old-key', email: 'a@b.co' }));
    const { store, persistor } = await start();
    expect(store.getState().session.apiKey).toBe('old-key');
    // The change of email is there to trigger a write of the session slice. That write leaves the
    // key out of the plain copy, while the key itself now has to be in secure storage.
    store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { email: 'c@d.co' } });
    await persistor.flush();
    await settled();
    expect(readBlob('session')).not.toHaveProperty('apiKey');
    expect(secure.items.get('session.apiKey')).toBe('old-key');
  });
});

describe('a session that no saved copy gives back', () => {
  // The login flag in plain storage: `1` stands for logged in, and a start that cannot restore a
  // usable session sets it to `0`.
  const FLAG = '@UserLoginState:key';
  const pinSetting = { mdmName: 'punchitkioskpin', mdmParameterValue: '9911' };
  const damageBoth = (root = 'garbage', session = '{broken') => {
    storage.items.set('persist:root', root);
    storage.items.set('persist:session', session);
  };

  // The pairs cover text that is not JSON, empty text, and `null`, which parses but is no record.
  // In each case the key is present in storage, which is what separates a damaged copy from a
  // missing one.
  it.each([
    ['garbage', '{broken'],
    ['', ''],
    ['null', ''],
    ['', 'null'],
  ])(
    'comes back from secure storage with its key when the copies read %j and %j, and stays logged in',
    async (root, session) => {
      // The first run creates the session through ordinary actions, so secure storage holds what
      // the store itself writes there and not a hand-made imitation.
      const first = await start();
      first.store.dispatch({
        type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
        payload: {
          apiKey: 'key-1',
          connectorId: 'c-1',
          userId: 'u-1',
          email: 'sup@demo.test',
          organization: 'demo',
          environment: 'demo-main',
          domain: 'nimbra.example',
        },
      });
      first.store.dispatch({
        type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS,
        payload: { appSettings: [pinSetting] },
      });
      storage.items.set(FLAG, '1');
      await first.persistor.flush();
      await settled();
      expect([...storage.items.values()].join('\n')).not.toContain('key-1');

      // The damage comes after the flush and the settling; a write still pending could otherwise
      // replace the damaged text with a good copy.
      damageBoth(root, session);
      const { store } = await start();
      await settled();
      // The key is not enough: the organization, environment, domain and user have to come back
      // with it, although both plain copies are unreadable.
      expect(store.getState().session).toMatchObject({
        apiKey: 'key-1',
        connectorId: 'c-1',
        userId: 'u-1',
        email: 'sup@demo.test',
        organization: 'demo',
        environment: 'demo-main',
        domain: 'nimbra.example',
      });
      expect(store.getState().session.appSettings?.punchitkioskpin?.value).toBe('9911');
      expect(secure.items.get('session.apiKey')).toBe('key-1');
      expect(storage.items.get(FLAG)).toBe('1');
    },
  );

  it('keeps a key it cannot use in secure storage and starts logged out, never logged in without it', async () => {
    // Only the key is stored, without the `session.credentialScope` entry that says which
    // organization it belongs to. The key therefore stays out of the state, the flag goes from `1`
    // to `0`, and the key itself is kept.
    secure.items.set('session.apiKey', 'old-key');
    storage.items.set(FLAG, '1');
    damageBoth();
    const { store } = await start();
    await settled();
    expect(store.getState().session.apiKey).toBeNull();
    expect(secure.items.get('session.apiKey')).toBe('old-key');
    expect(storage.items.get(FLAG)).toBe('0');
  });

  it('was purged when no copy is there at all: a key left in secure storage goes, as after a logout', async () => {
    // No `persist:` copy is planted here. A missing copy means the data was cleared and the key is
    // removed, whereas a damaged copy, as in the tests above, leaves the key in place.
    secure.items.set('session.apiKey', 'revoked-key');
    await start();
    await settled();
    expect(secure.items.has('session.apiKey')).toBe(false);
  });
});

describe('migrations of saved copies', () => {
  // Marks the move of punches into SQLite as done, so it does not act on the legacy map that these
  // tests inspect.
  beforeEach(() => storage.items.set(MIGRATION_COMPLETED_SQLITE_KEY, 'true'));

  it('runs steps 6 to 8 only on a version-5 copy, and the slice copies end migrated too', async () => {
    const session = { organization: 'acme', tenant: 'plant-1', logoUrl: 'logo', requestPin: true, groupingField: 'g' };
    const employees = { data: [{ id: 1 }], employeeTempData: { employeePersonId: 'p1' }, extra: 1 };
    // redux-persist runs the steps above the saved version, so version 5 leaves 6, 7 and 8. The
    // surviving organization `acme` shows that the earlier steps were skipped, because the
    // unversioned copy in the next test ends with `global`.
    storage.items.set('persist:root', blob({ session, employees, _persist: { version: 5, rehydrated: true } }));
    storage.items.set('persist:session', blob(session));
    storage.items.set('persist:employees', blob(employees));
    const { store } = await start();
    const restored = store.getState();
    expect(restored.session).toMatchObject({
      organization: 'acme',
      logoUrl: 'logo',
      requestPin: false,
      groupingField: null,
    });
    // An exact comparison: the old `data` list and the unknown `extra` field both have to be gone,
    // with nothing but the temporary data left.
    expect(plain(restored.employees)).toEqual({
      employeeTempData: expect.objectContaining({ employeePersonId: 'p1' }),
    });
  });

  it('runs every step on an unversioned copy; a list of punches becomes a map by id, whatever copy is merged last', async () => {
    const punchits = {
      data: [
        { id: 'a1', name: 'Ann' },
        { id: 'b2', name: 'Bob' },
      ],
      timeFrameBuckets: [],
    };
    const session = { organization: 'acme', tenant: 'plant-1', token: 't', refreshToken: 'r' };
    storage.items.set('persist:root', blob({ punchits, session }));
    // The slice copies hold the old shape as well. If only the root copy were migrated, merging a
    // slice copy afterwards would bring the list back.
    storage.items.set('persist:punchits', blob(punchits));
    storage.items.set('persist:session', blob(session));
    const { store } = await start();
    const restored = store.getState();
    // The id becomes the key and leaves the entry: `{ id: 'a1', name: 'Ann' }` turns into `a1: {
    // name: 'Ann' }`.
    expect(restored.punchits.data).toEqual({ a1: { name: 'Ann' }, b2: { name: 'Bob' } });
    expect(restored.punchits).not.toHaveProperty('timeFrameBuckets');
    // The old tenant `plant-1` also becomes the environment, and the organization is set to
    // `global` whatever it was before.
    expect(restored.session).toMatchObject({ organization: 'global', environment: 'plant-1', tenant: 'plant-1' });
    expect(restored.session).not.toHaveProperty('token');
  });

  it('skips a missing session in step 4 and keeps the rest of the copy', async () => {
    // The copy has no version, so every step runs, including the one that works on the session
    // this copy lacks. The saved false for the network shows that the copy was not thrown away as
    // a whole.
    storage.items.set('persist:root', blob({ network: { isInternetReachable: false }, punchits: { data: [] } }));
    const { store } = await start();
    expect(store.getState().network.isInternetReachable).toBe(false);
    expect(store.getState().session.requestPin).toBe(false);
  });
});

describe('damaged saved copies', () => {
  it('restore the damaged slice to its defaults, log it, and keep every other slice', async () => {
    // Parses the outer layer again so that a single field can be broken by hand below; `blob`
    // itself can only produce valid inner JSON.
    const outer = JSON.parse(
      blob({ network: 'not a record', deepLinking: { appName: 'caller' }, employeesV2: { data: 7 } }),
    ) as Record<string, string>;
    outer.session = '{broken';
    storage.items.set('persist:root', JSON.stringify(outer));
    // Damage comes in several forms here: a whole copy that is no JSON, a field that is no JSON, a
    // text where a record belongs, and a number where a nested record belongs.
    storage.items.set('persist:geofence', 'garbage');
    storage.items.set('persist:punchitsV2', blob({ data: { pendingPunchitsCount: 2 } }));
    const { store } = await start();
    const restored = store.getState();
    expect(plain(restored.network)).toEqual(SLICE_DEFAULTS.network());
    expect(plain(restored.session)).toEqual(SLICE_DEFAULTS.session());
    expect(plain(restored.geofence)).toEqual(SLICE_DEFAULTS.geofence());
    expect(plain(restored.employeesV2)).toEqual(SLICE_DEFAULTS.employeesV2());
    // This slice comes from the same root copy as the damaged session and network, so one bad
    // field must not cost its neighbours.
    expect(restored.deepLinking.appName).toBe('caller');
    // A partial nested record is completed from the defaults.
    expect(restored.punchitsV2.data).toEqual({ ...SLICE_DEFAULTS.punchitsV2().data, pendingPunchitsCount: 2 });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('network restore dropped'));
  });
});

describe("copies holding names of every object's members", () => {
  const polluted = () => (Object.prototype as Record<string, unknown>).polluted;
  // Takes the property off the shared prototype again, so that one failing case does not make the
  // cases after it fail too.
  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>).polluted;
  });

  // The copies are written as raw text because `__proto__` in an object literal sets the
  // prototype, while `JSON.parse` creates an ordinary own property of that name. The cases place
  // such names at the outer level, inside a slice, and inside the root copy.
  it.each([
    ['session', '{"constructor":{"prototype":{"polluted":"yes"}}}'],
    ['session', '{"toString":"\\"x\\"","valueOf":"{}","hasOwnProperty":"1"}'],
    ['session', '{"__proto__":"{\\"polluted\\":\\"yes\\"}"}'],
    ['employeesV2', '{"data":"{\\"constructor\\":{\\"prototype\\":{\\"polluted\\":\\"yes\\"}}}"}'],
    ['employeesV2', '{"data":"{\\"__proto__\\":{\\"polluted\\":\\"yes\\"}}"}'],
    ['root', '{"session":"{\\"constructor\\":{\\"prototype\\":{\\"polluted\\":\\"yes\\"}}}"}'],
    ['root', '{"__proto__":"{\\"session\\":{\\"organization\\":\\"x\\",\\"polluted\\":\\"yes\\"}}"}'],
  ])('start up all the same (%s copy %s) and pollute nothing', async (key, text) => {
    storage.items.set(`persist:${key}`, text);
    const { store } = await start();
    const session = store.getState().session;
    expect(session.organization).toBe(SLICE_DEFAULTS.session().organization);
    expect(polluted()).toBeUndefined();
    // Two ways of going wrong are checked: a value inherited from a changed `Object.prototype`,
    // and a slice whose own prototype was replaced by saved data.
    for (const slice of [session, store.getState().employeesV2.data] as unknown as Record<string, unknown>[]) {
      expect(slice.polluted).toBeUndefined();
      expect(Object.getPrototypeOf(slice)).toBe(Object.prototype);
    }
  });

  it('keeps the session that secure storage holds when its copy cannot be restored', async () => {
    secure.items.set('session.apiKey', 'key-1');
    // The scope says where the key belongs. It is what makes the key usable again here, and the
    // restored organization `demo` is taken from it, since the session copy holds nothing of use.
    secure.items.set(
      'session.credentialScope',
      JSON.stringify({ organization: 'demo', connectorId: 'c-1', environment: 'demo-main' }),
    );
    storage.items.set('@UserLoginState:key', '1');
    storage.items.set('persist:session', '{"constructor":{"prototype":{"polluted":"yes"}}}');
    const { store } = await start();
    await settled();
    expect(store.getState().session).toMatchObject({ apiKey: 'key-1', organization: 'demo' });
    expect(secure.items.get('session.apiKey')).toBe('key-1');
    expect(storage.items.get('@UserLoginState:key')).toBe('1');
  });
});

describe('fields of the wrong kind', () => {
  // Wrong and right kinds are mixed on purpose: the first three fields have to fall back to their
  // defaults, while `organization` and `connectorId` survive from the same record.
  const session = {
    isDeepLinking: 'yes',
    email: 5,
    requestPin: { on: true },
    organization: 'acme',
    connectorId: 'c-1',
  };
  const employeesV2 = {
    syncState: { isSyncing: 'x', lastSyncTotal: '12', lastCounter: 'abc' },
    data: { savedEmployeesCount: 3 },
  };
  const network = { isInternetReachable: 'no', errorTitle: 404 };

  // Each copy is planted without the other, so a value dropped from one cannot be hidden by a good
  // value merged from the other.
  it.each(['root', 'slice'])('are left out of the %s copy alone, as from the other copy', async (copy) => {
    // The root copy carries version 8, the last step the migration tests name, so a changed field
    // is the work of the kind check and not of a migration.
    if (copy === 'root') {
      storage.items.set(
        'persist:root',
        blob({ session, employeesV2, network, _persist: { version: 8, rehydrated: true } }),
      );
    } else {
      storage.items.set('persist:session', blob(session));
      storage.items.set('persist:employeesV2', blob(employeesV2));
      storage.items.set('persist:network', blob(network));
    }
    const { store } = await start();
    const restored = store.getState();
    expect(restored.session).toMatchObject({
      isDeepLinking: false,
      email: null,
      requestPin: false,
      organization: 'acme',
      connectorId: 'c-1',
    });
    // The text `'12'` is not converted to 12 but replaced by the default 0, whereas `lastCounter`
    // is meant to be text and keeps `'abc'`. The check reaches into nested records.
    expect(restored.employeesV2.syncState).toMatchObject({ isSyncing: false, lastSyncTotal: 0, lastCounter: 'abc' });
    expect(restored.employeesV2.data.savedEmployeesCount).toBe(3);
    expect(restored.network).toMatchObject({ isInternetReachable: true, errorTitle: null });
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('session restore left out isDeepLinking, email, requestPin'),
    );
  });
});

describe('legacy punches move into SQLite once', () => {
  it('inserts each entry, logs and skips a failing one, recounts, and empties the legacy map', async () => {
    // The old entry uses `datetimeprovider` and `punchitImage`; the rows read back below hold the
    // same values in the columns `dateTimeProvider` and `base64Image`.
    const entry = (person: string) => ({
      name: person,
      syncTime: null,
      syncId: null,
      deepLinked: { sendViaDeepLink: false, sentTime: null },
      data: {
        employeePersonId: person,
        deviceCode: 'dev-1',
        punchitMode: 1,
        datetimeprovider: 'gps',
        punchitImage: 'b64',
      },
    });
    // Lacks the person id, so this entry fails to insert. It sits between two good entries to show
    // that the loop goes on after a failure.
    const noKey = { ...entry(''), data: { deviceCode: 'dev-1' } };
    const punchits = { data: { '1700000000001': entry('p1'), '1700000000002': noKey, '1700000000003': entry('p3') } };
    storage.items.set('persist:root', blob({ punchits, _persist: { version: 8, rehydrated: true } }));
    const { store } = await start();
    const db = await SQLDrivers.sqlite();
    const { rows } = await db.executeSql<{ pseudoId: string; dateTimeProvider: string; base64Image: string }>(
      'SELECT pseudoId, dateTimeProvider, base64Image FROM punchits ORDER BY pseudoId',
    );
    // The row id joins the person, the key in the legacy map and the device: `p1`, `1700000000001`
    // and `dev-1` give `p1-1700000000001-dev-1`.
    expect(rows).toEqual([
      { pseudoId: 'p1-1700000000001-dev-1', dateTimeProvider: 'gps', base64Image: 'b64' },
      { pseudoId: 'p3-1700000000003-dev-1', dateTimeProvider: 'gps', base64Image: 'b64' },
    ]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('[migrateDatabase]'));
    // The two inserted rows have no `syncId`, so both count as saved and as pending. The failed
    // entry is in neither count.
    expect(store.getState().punchitsV2.data).toMatchObject({ savedPunchitsCount: 2, pendingPunchitsCount: 2 });
    // The map is emptied completely, the entry that failed included, and the marker is set, so no
    // later start tries that entry again.
    expect(store.getState().punchits.data).toEqual({});
    await settled();
    expect(storage.items.get(MIGRATION_COMPLETED_SQLITE_KEY)).toBe('true');
  });
});

describe('legacy punches while SQLite cannot be opened', () => {
  it('stay in the legacy map, unmarked, and move at the next start that reaches SQLite', async () => {
    const data = { employeePersonId: 'p1', deviceCode: 'dev-1', punchitMode: 1 };
    const punchits = { data: { '1700000000001': { name: 'Ann', data } } };
    storage.items.set('persist:root', blob({ punchits, _persist: { version: 8, rehydrated: true } }));
    storage.items.set('persist:punchits', blob(punchits));
    setSQLiteOpener(() => Promise.reject(new Error('disk gone')));
    const first = await start();
    await settled();
    // The entry is still in memory and the marker is absent. Both matter: the marker alone would
    // make the next start skip the move, and the punch would not reach the table.
    expect(Object.keys(first.store.getState().punchits.data)).toEqual(['1700000000001']);
    expect(storage.items.has(MIGRATION_COMPLETED_SQLITE_KEY)).toBe(false);

    // Takes the failing opener away, so the next start reaches a working database over the same
    // plain storage.
    setSQLiteOpener(null);
    const { store } = await start();
    const db = await SQLDrivers.sqlite();
    const { rows } = await db.executeSql<{ pseudoId: string }>('SELECT pseudoId FROM punchits');
    expect(rows).toEqual([{ pseudoId: 'p1-1700000000001-dev-1' }]);
    expect(store.getState().punchits.data).toEqual({});
    await settled();
    expect(storage.items.get(MIGRATION_COMPLETED_SQLITE_KEY)).toBe('true');
  });
});

describe('event bus', () => {
  // Listeners are shared between `PNEvent` objects and outlive a store, so each event name used
  // here is cleared to keep one test from hearing another's listeners.
  afterEach(() => {
    new PNEvent().removeAllListeners('EVENT_TYPE_LOADING');
    new PNEvent().removeAllListeners('punchit.SET_LAST_SYNC_TOTAL');
  });

  it('publishes plain actions before the reducers run, never thunks', async () => {
    const { store } = await start();
    const seen: unknown[] = [];
    // Records the state as it is at the moment of the event. The false beside `isLoading: true` in
    // the expected list proves that the reducer had not run yet.
    new PNEvent().on('EVENT_TYPE_LOADING', (payload) => seen.push([payload, store.getState().eventTypes.isLoading]));
    new PNEvent().on('punchit.SET_LAST_SYNC_TOTAL', (payload) => seen.push(payload));
    store.dispatch({ type: 'EVENT_TYPE_LOADING', payload: { isLoading: true } });
    store.dispatch({ type: 'punchit.SET_LAST_SYNC_TOTAL', lastSyncTotal: 3 });
    (store.dispatch as (thunk: unknown) => unknown)(() => 'thunk result');
    // An action with a `payload` hands over just that payload, while one without it is handed over
    // whole, type included. The thunk adds no third item.
    expect(seen).toEqual([[{ isLoading: true }, false], { type: 'punchit.SET_LAST_SYNC_TOTAL', lastSyncTotal: 3 }]);
  });

  it('still hands the action to its reducer and the other listeners when one listener fails', async () => {
    const { store } = await start();
    const seen: unknown[] = [];
    // The failing listener is registered first; if its error escaped, the second listener would
    // not be called and the reducer would not see the action.
    new PNEvent().on('punchit.SET_LAST_SYNC_TOTAL', () => {
      throw new Error('listener broke');
    });
    new PNEvent().on('punchit.SET_LAST_SYNC_TOTAL', (payload) => seen.push(payload));
    expect(() => store.dispatch({ type: 'punchit.SET_LAST_SYNC_TOTAL', lastSyncTotal: 3 })).not.toThrow();
    expect(store.getState().punchitsV2.syncState.lastSyncTotal).toBe(3);
    expect(seen).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('listener of punchit.SET_LAST_SYNC_TOTAL fails'),
    );
  });
});

describe('punch counters', () => {
  it('are recounted from the punch table, and a database closed under the count keeps the last ones', async () => {
    const { store } = await start();
    const db = await SQLDrivers.sqlite();
    // Row a is unsent, b has a `syncId`, and c is a failed attempt. Failed attempts are not
    // counted, so a and b make two saved punches and a alone is pending.
    await db.executeSql(
      "INSERT INTO punchits (pseudoId, syncId, isFailedAttemptedPunchit) VALUES ('a', NULL, 0), ('b', 's', 0), ('c', NULL, 1)",
    );
    await store.dispatch(handlePunchitsCount());
    expect(store.getState().punchitsV2.data).toMatchObject({ savedPunchitsCount: 2, pendingPunchitsCount: 1 });
    // With the database closed the count fails. The totals have to stay at 2 and 1, because a
    // fallback to zero would read as if no punches were waiting.
    await db.close();
    await store.dispatch(handlePunchitsCount());
    expect(store.getState().punchitsV2.data).toMatchObject({ savedPunchitsCount: 2, pendingPunchitsCount: 1 });
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('error counting punchits'));
  });
});
