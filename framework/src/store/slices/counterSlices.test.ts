/*
 * Checks the employees and face-hashes counter slices from two sides. The first suite puts stored
 * texts into a simulated device, starts the store and compares the restored state, then changes
 * one count per slice and compares what is written back. The second calls the two reducers
 * directly, without the device, on the same expected restored objects, so a replayed action starts
 * from the state the first suite proves a restart gives. Both slices run through one table of
 * cases, as their sync actions differ only in the type prefix.
 */
import persisted from './fixtures/counterSlices.persisted.json';

import { freshDevice } from '../../../testing/device';
import { ActionTypes, type StoreAction } from '../ActionTypes';
import { EmployeesDataActions, EmployeesSyncActions, employeesV2Reducer } from './employeesV2';
import { HashesDataActions, HashesSyncActions, hashesReducer } from './hashes';

// Copies written by the build that first stored these two slices: a later build must read them unchanged.
const device = freshDevice({ startStore: false });

/**
 * `_persist` sits beside the slice's own fields and is not part of the expected objects, so it is
 * taken out before comparing. The rest copy leaves the slice passed in unchanged.
 */
const withoutMarker = (slice: unknown): unknown => {
  const { _persist: _marker, ...rest } = slice as Record<string, unknown>;
  return rest;
};

/**
 * The counter is text here and a number in the hashes copy, and the sync time is text here and a
 * number there: the restore accepts both kinds for `lastCounter` and has no kind rule for
 * `lastSyncTime`, so each must come back unconverted.
 */
const restoredEmployees = {
  data: { savedEmployeesCount: 1250, savedEmployeeImageUrl: 'https://img.example/emp/{id}.jpg' },
  syncState: {
    lastCounter: '7f3a:1250',
    lastSyncTime: '2026-12-01T08:30:00',
    lastSyncTotal: 1250,
    // Saved mid-run: a run the restart cut is not running any more.
    isSyncing: false,
    syncFailed: true,
    progress: { decimal: 0.5, percentage: 50 },
  },
};

const restoredHashes = {
  data: { savedHashesCount: 980, savedDeviceHashesCount: 12 },
  syncState: {
    lastCounter: 4410,
    lastSyncTime: 1764577800000,
    lastSyncTotal: 992,
    isSyncing: false,
    syncFailed: true,
    progress: { decimal: 1, percentage: 100 },
  },
};

/**
 * Both slices share this start state of the sync part; only their data parts have different
 * defaults.
 */
const zeroRun = {
  lastCounter: 0,
  lastSyncTime: null,
  lastSyncTotal: 0,
  isSyncing: false,
  syncFailed: false,
  progress: { decimal: 0, percentage: 0 },
};

describe('persisted copies of the employees and face-hashes counters', () => {
  beforeEach(async () => {
    // The texts must be in storage before the start below, since the restore reads them then. Put
    // in later, they would leave the slices at their defaults.
    for (const [key, text] of Object.entries(persisted)) device.plain.items.set(key, text);
    for (const method of ['log', 'warn', 'error'] as const)
      jest.spyOn(console, method).mockImplementation(() => undefined);
    await device.start();
  });

  afterEach(() => jest.restoreAllMocks());

  it('restore field for field', () => {
    expect(withoutMarker(device.state().employeesV2)).toEqual(restoredEmployees);
    expect(withoutMarker(device.state().hashes)).toEqual(restoredHashes);
  });

  it('are written back in the same shape after a change', async () => {
    // One step up in each slice (1250 to 1251, 980 to 981) makes both differ from their stored
    // copy, so both have something new to write.
    device.store.dispatch(EmployeesDataActions.setSavedEmployeesCount(1251));
    device.store.dispatch(HashesDataActions.setSavedHashesCount(981));
    // Writes may still be waiting after a dispatch; without the flush the storage read below could
    // return the old text.
    await device.persistor.flush();
    // A stored slice is encoded twice: an object whose values are themselves JSON texts. Both
    // layers are undone here, so a count stored as "1251" inside the outer object comes back as
    // the number 1251.
    const decoded = (text: string | undefined) =>
      Object.fromEntries(
        Object.entries(JSON.parse(text ?? '{}') as Record<string, string>).map(([k, v]) => [k, JSON.parse(v)]),
      );
    const expected = {
      'persist:employeesV2': { ...restoredEmployees, data: { ...restoredEmployees.data, savedEmployeesCount: 1251 } },
      'persist:hashes': { ...restoredHashes, data: { ...restoredHashes.data, savedHashesCount: 981 } },
    };
    for (const key of Object.keys(persisted) as (keyof typeof persisted)[]) {
      const written = decoded(device.plain.items.get(key));
      // Array equality also compares order, so this fails when a top-level field is added, lost or
      // moved against the stored copy. The next check covers the values, which ignores key order.
      expect(Object.keys(written)).toEqual(Object.keys(JSON.parse(persisted[key])));
      expect(withoutMarker(written)).toEqual(expected[key]);
    }
  });
});

type Reducer = (state: unknown, action: StoreAction) => unknown;

describe.each([
  {
    slice: 'employeesV2',
    reducer: employeesV2Reducer as Reducer,
    restored: restoredEmployees,
    data: EmployeesDataActions,
    sync: EmployeesSyncActions,
    group: 'employee',
    dataCases: [
      [
        EmployeesDataActions.setSavedEmployeesCount(3),
        'employee.SET_DATA_SAVED_EMPLOYEES_COUNT',
        { savedEmployeesCount: 3 },
      ],
      [
        EmployeesDataActions.setSavedEmployeeImageUrl('u'),
        'employee.SET_DATA_SAVED_EMPLOYEES_IMAGE_URL',
        { savedEmployeeImageUrl: 'u' },
      ],
    ],
    defaults: { data: { savedEmployeesCount: 0, savedEmployeeImageUrl: '' }, syncState: zeroRun },
  },
  {
    slice: 'hashes',
    reducer: hashesReducer as Reducer,
    restored: restoredHashes,
    data: HashesDataActions,
    sync: HashesSyncActions,
    group: 'hash',
    dataCases: [
      [HashesDataActions.setSavedHashesCount(3), 'hash.SET_DATA_SAVED_HASHES_COUNT', { savedHashesCount: 3 }],
      [
        HashesDataActions.setSavedDeviceHashesCount(4),
        'hash.SET_DATA_SAVED_DEVICE_HASHES_COUNT',
        { savedDeviceHashesCount: 4 },
      ],
    ],
    defaults: { data: { savedHashesCount: 0, savedDeviceHashesCount: 0 }, syncState: zeroRun },
  },
] as const)(
  '$slice actions replayed over the restored copy',
  ({ reducer, restored, sync, group, dataCases, defaults }) => {
    // Built from the creators of the slice under test, so the expected type follows its prefix:
    // `hash.SET_LAST_SYNC_TOTAL` for one, `employee.SET_LAST_SYNC_TOTAL` for the other.
    const syncCases = [
      [sync.setLastSyncCounter(9), `${group}.SET_LAST_SYNC_COUNTER`, { lastCounter: 9 }],
      [
        sync.setLastSyncTime('2026-12-02T09:00:00'),
        `${group}.SET_LAST_SYNC_TIME`,
        { lastSyncTime: '2026-12-02T09:00:00' },
      ],
      [sync.setLastSyncTotal(17), `${group}.SET_LAST_SYNC_TOTAL`, { lastSyncTotal: 17 }],
      [sync.setIsSyncing(false), `${group}.SET_SYNC_IN_SYNCING`, { isSyncing: false }],
      [sync.setSyncFailed(false), `${group}.SET_SYNC_FAILED`, { syncFailed: false }],
      [
        sync.setSyncProgress({ decimal: 0.25, percentage: 25 }),
        `${group}.SET_SYNC_PROGRESS`,
        { progress: { decimal: 0.25, percentage: 25 } },
      ],
    ] as const;

    // Title placeholders take the arguments in order, so the type and the change come first and
    // the action object last.
    it.each(dataCases.map(([a, t, c]) => [t, c, a] as const))(
      '%s sets data %j and nothing else',
      (type, change, action) => {
        expect(action.type).toBe(type);
        // The whole state is compared, so a change that also touched the sync part or a
        // neighbouring count would fail.
        expect(reducer(restored, action)).toEqual({ ...restored, data: { ...restored.data, ...change } });
      },
    );

    it.each(syncCases.map(([a, t, c]) => [t, c, a] as const))(
      '%s sets syncState %j and nothing else',
      (type, change, action) => {
        expect(action.type).toBe(type);
        expect(reducer(restored, action)).toEqual({ ...restored, syncState: { ...restored.syncState, ...change } });
      },
    );

    it('gives the defaults on start and on CLEAN_ALL, and ignores types of other slices', () => {
      expect(reducer(undefined, { type: '@init' })).toEqual(defaults);
      expect(reducer(restored, { type: ActionTypes.ROOT_ACTIONS.CLEAN_ALL })).toEqual(defaults);
      const other = group === 'hash' ? 'employee' : 'hash';
      // Identity, not equality: the slice must return the same object for a foreign type, even
      // though that action carries a field name both slices have.
      expect(reducer(restored, { type: `${other}.SET_LAST_SYNC_TOTAL`, lastSyncTotal: 1 })).toBe(restored);
    });

    it('keeps fields beyond the known ones', () => {
      const start = { ...restored, extra: 1, data: { ...restored.data, kept: 'x' } };
      expect(reducer(start, sync.setIsSyncing(false))).toMatchObject({ extra: 1, data: { kept: 'x' } });
    });
  },
);
