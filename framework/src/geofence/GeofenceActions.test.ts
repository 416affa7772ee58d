/*
 * Runs the geofence thunks on a store with the real slices and reads the results back through
 * GeofenceSelector. Tenant settings go in through the session, and employee points come from the
 * device's database, so an evaluation passes through lookup, measuring and the stored transition.
 * The later cases count dispatched actions to tell whether a fix was evaluated or skipped.
 */
import { freshDevice } from '../../testing/device';
import { holdState } from '../../testing/platformClient';
import type { StateParts } from '../../testing/state';
import { NEVER_FIRED_MILLIS } from '../employees/EmployeeRecord';
import { EmployeeService } from '../employees/EmployeeService';
import { Natives } from '../device/Natives';
import type { DeviceLocation } from '../location/DeviceLocation';
import type { SettingValue } from '../store/AppSettingsMapper';
import { GeofenceActions } from './GeofenceActions';
import { GeofenceSelector } from './GeofenceSelector';
import type { GeofenceOutcome } from './GeofenceTypes';

/**
 * The const assertion keeps the result a name and value pair, as Object.fromEntries needs, instead
 * of a loose array.
 */
const setting = (name: string, value: SettingValue, possibleValues?: SettingValue[]) =>
  [name, { name, value, possibleValues }] as const;

/** A store of the real slices with these tenant settings, during a punch unless `over` says otherwise. */
function harness(settings: ReturnType<typeof setting>[] = [], over: StateParts = {}) {
  // Overrides replace whole slices: a punchitFlow given here drops the default PROCESSING state,
  // and a session would drop the settings.
  const store = holdState({
    session: { appSettings: Object.fromEntries(settings), personId: 'supervisor', location: null },
    punchitFlow: { checkInState: 'PROCESSING' },
    ...over,
  });
  return {
    store,
    // A getter, so that each access sees the state after the latest dispatch; a plain property
    // would keep the state from before it.
    get state() {
      return store.getState();
    },
    dispatched: store.actions,
  };
}

// About 100 m north of the device.
const position: DeviceLocation = { lat: -23.5, long: -46.6, accuracy: 5, formatted: '-23.5,-46.6', time: 1 };
/**
 * 0.0009 degrees of latitude at about 111 km per degree: inside a radius of 150 m and outside one
 * of 50 m.
 */
const near = { lat: -23.4991, lon: -46.6 };

// The employees' own points are read from the device's database.
freshDevice({ startStore: false });

describe('geofence settings', () => {
  it('a level is on only when the tenant and the user both switch it on; radii from the tenant', () => {
    const h = harness([
      setting('geofenceLevelCompanyEnabled', '1'),
      setting('geofenceLevelLocationEnabled', true),
      setting('geofenceLevelEmployeeEnabled', 'true'),
      setting('geofenceRadiusCompany', '150m'),
    ]);
    h.store.dispatch(
      GeofenceActions.updateGeofenceSettings({
        isCompanyGeofenceLevelEnabled: true,
        isLocationGeofenceLevelEnabled: false,
        isEmployeeGeofenceLevelEnabled: true,
      }),
    );
    // The employee level is off although the user switched it on, because the tenant's text 'true'
    // does not count as on, unlike '1'. The radius '150m' is read up to its unit, and a radius
    // without a setting is 0.
    expect(h.state.geofence).toMatchObject({
      company: { enabled: true, radius: 150 },
      location: { enabled: false },
      employee: { enabled: false, radius: 0 },
    });
  });

  it.each([
    ['BLOCK', 1],
    ['TAG', 2],
    ['OTHER', 0],
  ])('validation %s reads as %i', (value, expected) => {
    // The expected number equals the value's place in this list; OTHER is not in it and reads as
    // 0.
    const h = harness([setting('geofenceValidation', value, ['NONE', 'BLOCK', 'TAG'])]);
    expect(GeofenceSelector.getGeofenceValidation(h.state)).toBe(expected);
  });
});

describe('evaluating an employee', () => {
  const radius = (metres: number) => [
    setting('geofenceLevelEmployeeEnabled', 1),
    setting('geofenceRadiusEmployee', String(metres)),
  ];

  it("measures the stored employee's own points and stores the outcome", async () => {
    await EmployeeService.insertOrUpdate({
      pseudoId: '7-c',
      personId: '7',
      personCode: '7',
      companyId: 'c',
      name: 'E',
      isFired: false,
      firedAtMillis: NEVER_FIRED_MILLIS,
      lastUpdatedMicros: 1,
      imageCode: '',
      functionDescription: '',
      punchitEventTypeGroupName: '',
      enableGeofenceEmployeeLevel: true,
      coordinates: [near],
    });
    const inside = harness(radius(150));
    // Before any outcome is stored the answer is inside, so the false at the end of this case has
    // to come from an evaluation.
    expect(GeofenceSelector.isUserInsideGeofence(inside.state)).toBe(true);
    const outcome = await inside.store.dispatch(GeofenceActions.isEmployeeInsideGeofence('7', position));
    expect(outcome.transition).toBe('enter');
    expect((inside.state.geofence.transition as GeofenceOutcome).processedGeofences.employee).toHaveLength(1);

    // A new store on the same database: the stored employee is measured again, now against 50 m.
    const outside = harness(radius(50));
    await outside.store.dispatch(GeofenceActions.isEmployeeInsideGeofence('7', position));
    expect(GeofenceSelector.isUserInsideGeofence(outside.state)).toBe(false);
  });

  it('an unknown employee during a punch takes the strict fallback without measuring', async () => {
    // The company fence is switched on and has a point, so the empty lists in the outcome prove
    // that it was not measured either. The strict setting turns the fallback into an exit.
    const h = harness([...radius(150), setting('strictGeofenceTransitions', true)], {
      geofence: { company: { enabled: true, points: [{ x: 1, y: 1 }] } },
    });
    const outcome = await h.store.dispatch(GeofenceActions.isEmployeeInsideGeofence('nobody', position));
    expect(outcome).toEqual({ transition: 'exit', processedGeofences: { employee: [], company: [], location: [] } });
  });

  it('a repeated fix with unchanged fences is not evaluated again', async () => {
    const h = harness([setting('geofenceLevelCompanyEnabled', 1)], {
      geofence: { company: { enabled: true, radius: 10, points: [{ x: -23.5, y: -46.6 }] } },
    });
    await h.store.dispatch(GeofenceActions.computeGeofenceTransition(position));
    // Only the accuracy differs, which does not count as a move, so no second action follows.
    await h.store.dispatch(GeofenceActions.computeGeofenceTransition({ ...position, accuracy: 3 }));
    expect(h.dispatched).toHaveLength(1);
    await h.store.dispatch(GeofenceActions.computeGeofenceTransition({ ...position, lat: -23.6 }));
    expect(h.dispatched).toHaveLength(2);
  });

  it('a fix whose distance could not be measured is evaluated again at the same position', async () => {
    // The flow is idle here, because during a punch an unknown person takes the fallback and no
    // distance would be asked for.
    const h = harness([setting('geofenceLevelCompanyEnabled', 1)], {
      punchitFlow: { checkInState: 'IDOL' },
      geofence: { company: { enabled: true, radius: 10, points: [{ x: -23.5, y: -46.6 }] } },
    });
    // A latitude of its own: what Memoization remembers lies outside the store, so a position used
    // by another case might be skipped here.
    const still = { ...position, lat: -23.7 };
    const system = Natives.SystemLocation;
    if (!system) throw new Error('no distance module');
    // Fails once only, so the second evaluation at the same position can measure.
    const failing = jest.spyOn(system, 'computeLocationDistance').mockRejectedValueOnce(new Error('native failure'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await h.store.dispatch(GeofenceActions.computeGeofenceTransition(still));
      expect(GeofenceSelector.isGeofenceDistanceUnknown(h.state)).toBe(true);
      // An unknown distance counts as outside until a measure succeeds.
      expect(GeofenceSelector.isUserInsideGeofence(h.state)).toBe(false);
      await h.store.dispatch(GeofenceActions.computeGeofenceTransition(still));
      // Two actions show that the failed outcome was not remembered; otherwise the second call
      // would have been skipped.
      expect(h.dispatched).toHaveLength(2);
      // A fresh state object: the selectors remember their last state by identity.
      expect(GeofenceSelector.isGeofenceDistanceUnknown({ ...h.state })).toBe(false);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the mocks to later cases.
      failing.mockRestore();
      jest.restoreAllMocks();
    }
  });
});
