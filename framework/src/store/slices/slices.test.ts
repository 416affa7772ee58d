/*
 * Exercises the slice reducers through the `Reducers` table, by slice name, as plain functions
 * without a store. A helper folds a list of actions over a slice's defaults or a prepared start,
 * and the cases compare the resulting state. They pin the rules that are easy to break: what null
 * does, which fields survive an update or a reset, how counts are converted, and that a type
 * affects only its own slice.
 */
import { ActionTypes, type StoreAction } from '../ActionTypes';
import { Reducers, SLICE_DEFAULTS, type RootState } from '../Reducers';
import { EmployeesSyncActions } from './employeesV2';
import { HashesSyncActions } from './hashes';

type Name = keyof RootState;

/** Runs actions through one slice reducer from its defaults (or a given start). */
function after<N extends Name>(name: N, actions: StoreAction[], start?: Partial<RootState[N]>): RootState[N] {
  // Indexing with a generic name yields a union of reducers that cannot be called with one state
  // type, hence the cast to the signature of the named slice.
  const reducer = Reducers[name] as (state: RootState[N] | undefined, action: StoreAction) => RootState[N];
  // Without a start the reducer is called with undefined, so its own default parameter is tested
  // too. A start is merged over the defaults at the top level only; a nested object in it replaces
  // the default one whole.
  let state = start ? ({ ...SLICE_DEFAULTS[name](), ...start } as RootState[N]) : reducer(undefined, { type: '@init' });
  for (const action of actions) state = reducer(state, action);
  return state;
}

/**
 * Wraps the fields in a `payload`, where the session reducer looks for them.
 */
const update = (payload: Record<string, unknown>): StoreAction => ({
  type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
  payload,
});

describe('session', () => {
  // Each row pairs a payload with the part of the state it must lead to. The last one sends fields
  // that have actions of their own, so all three must still be at their defaults.
  it.each([
    [{ email: null }, { email: null }],
    [{ personIdThreshold: null }, { personIdThreshold: '100' }],
    [{ deviceOnlySessionMode: false }, { deviceOnlySessionMode: false }],
    [{ requestPin: null }, { requestPin: null }],
    [
      { displayScore: true, appSettings: { x: 1 }, enabledFeatures: [] },
      { displayScore: false, appSettings: null, enabledFeatures: [1, 2, 3] },
    ],
  ])('SESSION_UPDATE_VALUE with %j gives %j', (payload, expected) => {
    // These values differ from the expected ones, so a null or false that was ignored by mistake
    // would show up.
    const start = { email: 'a@b.co', requestPin: true, deviceOnlySessionMode: true };
    expect(after('session', [update(payload)], start)).toMatchObject(expected);
  });

  it('replaces the settings map whole, a later setting of the same name winning', () => {
    const settings = (list: unknown[]): StoreAction => ({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS,
      payload: { appSettings: list },
    });
    // The first action stores `gone`, which the second list does not contain. The exact comparison
    // below therefore fails if maps are merged instead of replaced.
    const state = after('session', [
      settings([{ mdmName: 'gone', mdmParameterValue: 1 }]),
      settings([
        { mdmName: 'livenessMode', mdmParameterValue: 'face', mdmPossibleValues: ['disabled', 'face'] },
        { mdmName: 'livenessMode', mdmParameterValue: 'disabled', mdmPossibleValues: ['disabled', 'face'] },
      ]),
    ]);
    // Of the two `livenessMode` entries the second stays, so the value is `disabled`, not `face`.
    expect(state.appSettings).toEqual({
      livenessMode: { name: 'livenessMode', value: 'disabled', possibleValues: ['disabled', 'face'] },
    });
  });

  // `tenant` is not a declared session field; it survives because the reducer copies the old state
  // before applying the payload.
  it('keeps fields beyond the defaults through updates', () => {
    expect(after('session', [update({ email: 'x' })], { tenant: 'plant-1' })).toMatchObject({
      tenant: 'plant-1',
      email: 'x',
    });
  });
});

describe('the other slices', () => {
  it('NETWORK_ERROR sets all three fields, absent ones included', () => {
    // The start holds texts from an earlier error and the payload brings only a type, so keeping
    // the old `t` and `m` would fail the comparison.
    const state = after('network', [{ type: 'NETWORK_ERROR', payload: { errorType: 1 } }], {
      errorTitle: 't',
      errorMessage: 'm',
    });
    expect(state).toEqual({ isInternetReachable: true, errorType: 1, errorTitle: undefined, errorMessage: undefined });
  });

  it('trusted date-time: an update after an error clears the flag; an error clears the time', () => {
    const updateTime = {
      type: 'SYNC_DATE_TIME_UPDATE',
      payload: { dateTime: '2026-01-01T10:00:00', dateTimeOrigin: 'gps', hasSyncStarted: true },
    };
    // The error leaves `hasError: true`; the update then builds the state from its payload and
    // sets the flag to false.
    expect(after('syncDateTime', [{ type: 'SYNC_DATE_TIME_ERROR' }, updateTime])).toEqual({
      ...updateTime.payload,
      hasError: false,
    });
    // In the opposite order the error starts from the defaults, so the time and its origin vanish
    // and `hasSyncStarted` falls back to false.
    expect(after('syncDateTime', [updateTime, { type: 'SYNC_DATE_TIME_ERROR' }])).toEqual({
      hasSyncStarted: false,
      hasError: true,
    });
  });

  it('geofence, deep-link and employee rules merge shallowly', () => {
    // The payload has only `radius`, so `enabled` and `points` must come through from the start.
    const company = after('geofence', [{ type: 'GEOFENCE_ACTION_UPDATE_COMPANY', payload: { radius: 50 } }], {
      company: { enabled: true, points: [{ x: 1, y: 2 }] },
    }).company;
    expect(company).toEqual({ enabled: true, points: [{ x: 1, y: 2 }], radius: 50 });
    const deepLinking = after('deepLinking', [{ type: 'DEEPLINKING_UPDATE_DATA', payload: { appName: null } }], {
      appName: 'a',
      appScheme: 's',
    });
    // Here null does replace the name, while the scheme, absent from the payload, stays.
    expect(deepLinking).toEqual({ appName: null, appScheme: 's', appIdentifier: null });
    const cleared = after('employees', [{ type: 'EMPLOYEE_CLEAR_TEMP_DATA', payload: {} }]).employeeTempData;
    // Checks that the key itself is gone; a comparison with `toEqual` would also accept a key
    // holding undefined.
    expect(cleared).not.toHaveProperty('base64ImageName');
    // Sets the name after the clearing, to show that the field can be filled again once its key
    // was removed.
    const named = after('employees', [
      { type: 'EMPLOYEE_CLEAR_TEMP_DATA', payload: {} },
      { type: 'EMPLOYEE_UPDATE_BASE_64_IMAGE_NAME', payload: { base64ImageName: '/p.jpg' } },
    ]);
    expect(named.employeeTempData.base64ImageName).toBe('/p.jpg');
  });

  it('RESET and RESET_DATA each change only their own slice', () => {
    const flow = after(
      'punchitFlow',
      [{ type: 'PUNCHIT_FLOW_UPDATE_CHECK_IN_STATE', payload: { checkInState: 'SUCCESS' } }, { type: 'RESET' }],
      { extra: 1 },
    );
    // The check-in state is back at its default, and `extra` remains because RESET deletes only
    // the flow's known fields.
    expect(flow).toEqual({ ...SLICE_DEFAULTS.punchitFlow(), extra: 1 });
    // The punches slice has no case for `RESET`, the flow's type, so its flag must stay true.
    const punchits = after('punchits', [{ type: 'RESYNCING', payload: { isReSyncing: true } }, { type: 'RESET' }]);
    expect(punchits.isReSyncing).toBe(true);
    // `RESET_DATA` is this slice's own reset and keeps nothing, so `legacy` has to go as well.
    expect(after('punchits', [{ type: 'RESET_DATA' }], { isReSyncing: true, lastReSync: 'x', legacy: 1 })).toEqual(
      SLICE_DEFAULTS.punchits(),
    );
  });
});

describe('download and sync-state slices', () => {
  // The first three rows cover the decrement: 2 minus 3 stops at 0, and a missing or zero amount
  // takes off 1, leaving 1. The last two cover stored or carried digit texts: `'4'` incremented is
  // 5, and `'7'` is held as the number 7.
  it.each([
    [{ pendingPunchitsCount: 2 }, { type: 'punchits.DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT', decrementValue: 3 }, 0],
    [{ pendingPunchitsCount: 2 }, { type: 'punchits.DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT' }, 1],
    [{ pendingPunchitsCount: 2 }, { type: 'punchits.DECREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT', decrementValue: 0 }, 1],
    [{ pendingPunchitsCount: '4' }, { type: 'punchits.INCREMENT_PENDING_PUNCHITS_TO_SYNC_COUNT' }, 5],
    [
      { pendingPunchitsCount: 0 },
      { type: 'punchits.SET_PENDING_PUNCHITS_TO_SYNC_COUNT', pendingPunchitsCount: '7' },
      7,
    ],
  ])('pending count %j after %j is %p', (data, action, expected) => {
    // The default `data` is spread in by hand because `after` would otherwise replace it with the
    // lone count. The cast admits the row whose count is a text.
    const start = { data: { ...SLICE_DEFAULTS.punchitsV2().data, ...data } } as Partial<RootState['punchitsV2']>;
    expect(after('punchitsV2', [action], start).data.pendingPunchitsCount).toBe(expected);
  });

  // Both slices come from the same kind of run types, so one test body serves them, with the group
  // as the only difference in the type strings.
  it.each([
    ['employeesV2', 'employee', EmployeesSyncActions],
    ['hashes', 'hash', HashesSyncActions],
  ] as const)(
    '%s: each run creator carries its value under its own type and sets its own field',
    (name, group, creators) => {
      const runs = [
        [creators.setLastSyncCounter, 'SET_LAST_SYNC_COUNTER', 'lastCounter'],
        [creators.setLastSyncTime, 'SET_LAST_SYNC_TIME', 'lastSyncTime'],
        [creators.setLastSyncTotal, 'SET_LAST_SYNC_TOTAL', 'lastSyncTotal'],
        [creators.setIsSyncing, 'SET_SYNC_IN_SYNCING', 'isSyncing'],
        [creators.setSyncFailed, 'SET_SYNC_FAILED', 'syncFailed'],
        [creators.setSyncProgress, 'SET_SYNC_PROGRESS', 'progress'],
      ] as const;
      // `v` is an arbitrary marker: run rules convert nothing, so it must arrive unchanged.
      // Comparing the whole `syncState` also catches a creator that sets a second field.
      for (const [create, key, field] of runs) {
        expect(creators[key]).toBe(`${group}.${key}`);
        expect(create('v')).toEqual({ type: `${group}.${key}`, [field]: 'v' });
        expect(after(name, [create('v')]).syncState).toEqual({ ...SLICE_DEFAULTS[name]().syncState, [field]: 'v' });
      }
    },
  );

  // The slices have a `syncFailed` field in common, so only the group prefix of the type keeps a
  // failed hash download from marking the others as failed.
  it('a type changes only its own field of its own slice', () => {
    const failed: StoreAction = { type: 'hash.SET_SYNC_FAILED', syncFailed: true };
    expect(after('hashes', [failed])).toEqual({
      ...SLICE_DEFAULTS.hashes(),
      syncState: { ...SLICE_DEFAULTS.hashes().syncState, syncFailed: true },
    });
    expect(after('employeesV2', [failed])).toEqual(SLICE_DEFAULTS.employeesV2());
    expect(after('punchitsV2', [failed])).toEqual(SLICE_DEFAULTS.punchitsV2());
  });
});
