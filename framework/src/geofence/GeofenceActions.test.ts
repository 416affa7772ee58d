import type { PlainAction } from '../actions/thunk';
import { resetSQLDriversForTests } from '../database/SQLDrivers';
import { NEVER_FIRED_MILLIS } from '../employees/EmployeeRecord';
import { EmployeeService } from '../employees/EmployeeService';
import { Natives } from '../device/Natives';
import type { DeviceLocation } from '../location/DeviceLocation';
import { geofenceDefaults, geofenceReducer, type GeofenceState } from '../store/slices/geofence';
import { GeofenceActions } from './GeofenceActions';
import { GeofenceSelector } from './GeofenceSelector';
import type { GeofenceOutcome } from './GeofenceTypes';

const setting = (name: string, value: unknown, possibleValues?: unknown[]) =>
  [name, { name, value, possibleValues }] as const;

function harness(settings: ReturnType<typeof setting>[] = [], over: Record<string, unknown> = {}) {
  const state = {
    session: { appSettings: Object.fromEntries(settings), personId: 'supervisor', location: null },
    punchitFlow: { checkInState: 'PROCESSING' },
    employees: { employeeTempData: { employeePersonId: null } },
    geofence: geofenceDefaults() as GeofenceState,
    ...over,
  };
  const dispatched: PlainAction[] = [];
  const dispatch = (action: PlainAction) => {
    dispatched.push(action);
    state.geofence = geofenceReducer(state.geofence, action);
    return action;
  };
  return { state, dispatch, getState: () => state, dispatched };
}

// About 100 m north of the device.
const position: DeviceLocation = { lat: -23.5, long: -46.6, accuracy: 5, formatted: '-23.5,-46.6', time: 1 };
const near = { lat: -23.4991, lon: -46.6 };

beforeEach(async () => {
  await resetSQLDriversForTests();
  EmployeeService.resetForTests();
});

describe('geofence settings', () => {
  it('a level is on only when the tenant and the user both switch it on; radii from the tenant', () => {
    const h = harness([
      setting('geofenceLevelCompanyEnabled', '1'),
      setting('geofenceLevelLocationEnabled', true),
      setting('geofenceLevelEmployeeEnabled', 'true'),
      setting('geofenceRadiusCompany', '150m'),
    ]);
    GeofenceActions.updateGeofenceSettings({
      isCompanyGeofenceLevelEnabled: true,
      isLocationGeofenceLevelEnabled: false,
      isEmployeeGeofenceLevelEnabled: true,
    })(h.dispatch, h.getState);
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
    expect(GeofenceSelector.isUserInsideGeofence(inside.state)).toBe(true);
    const outcome = await GeofenceActions.isEmployeeInsideGeofence('7', position)(inside.dispatch, inside.getState);
    expect(outcome.transition).toBe('enter');
    expect((inside.state.geofence.transition as GeofenceOutcome).processedGeofences.employee).toHaveLength(1);

    const outside = harness(radius(50));
    await GeofenceActions.isEmployeeInsideGeofence('7', position)(outside.dispatch, outside.getState);
    expect(GeofenceSelector.isUserInsideGeofence(outside.state)).toBe(false);
  });

  it('an unknown employee during a punch takes the strict fallback without measuring', async () => {
    const h = harness([...radius(150), setting('strictGeofenceTransitions', true)]);
    h.state.geofence.company = { enabled: true, points: [{ x: 1, y: 1 }] };
    const outcome = await GeofenceActions.isEmployeeInsideGeofence('nobody', position)(h.dispatch, h.getState);
    expect(outcome).toEqual({ transition: 'exit', processedGeofences: { employee: [], company: [], location: [] } });
  });

  it('a repeated fix with unchanged fences is not evaluated again', async () => {
    const h = harness([setting('geofenceLevelCompanyEnabled', 1)]);
    h.state.geofence.company = { enabled: true, radius: 10, points: [{ x: -23.5, y: -46.6 }] };
    await GeofenceActions.computeGeofenceTransition(position)(h.dispatch, h.getState);
    await GeofenceActions.computeGeofenceTransition({ ...position, accuracy: 3 })(h.dispatch, h.getState);
    expect(h.dispatched).toHaveLength(1);
    await GeofenceActions.computeGeofenceTransition({ ...position, lat: -23.6 })(h.dispatch, h.getState);
    expect(h.dispatched).toHaveLength(2);
  });

  it('a fix whose distance could not be measured is evaluated again at the same position', async () => {
    const h = harness([setting('geofenceLevelCompanyEnabled', 1)], { punchitFlow: { checkInState: 'IDOL' } });
    h.state.geofence.company = { enabled: true, radius: 10, points: [{ x: -23.5, y: -46.6 }] };
    const still = { ...position, lat: -23.7 };
    const system = Natives.SystemLocation;
    if (!system) throw new Error('no distance module');
    const failing = jest.spyOn(system, 'computeLocationDistance').mockRejectedValueOnce(new Error('native failure'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await GeofenceActions.computeGeofenceTransition(still)(h.dispatch, h.getState);
      expect(GeofenceSelector.isGeofenceDistanceUnknown(h.state)).toBe(true);
      expect(GeofenceSelector.isUserInsideGeofence(h.state)).toBe(false);
      await GeofenceActions.computeGeofenceTransition(still)(h.dispatch, h.getState);
      expect(h.dispatched).toHaveLength(2);
      // A fresh state object: the selectors remember their last state by identity.
      expect(GeofenceSelector.isGeofenceDistanceUnknown({ ...h.state })).toBe(false);
    } finally {
      failing.mockRestore();
      jest.restoreAllMocks();
    }
  });
});
