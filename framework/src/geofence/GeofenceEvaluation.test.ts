/*
 * Exercises evaluateGeofence against made-up distances, then the repeat check in Memoization. The
 * cases start from input(), whose defaults leave the company and location levels undefined and the
 * tenant's employee switch off, so a test overrides just what it is about. Most assertions look at
 * the processed lists as well as the transition, because the lists show which points were measured
 * and in what order. The Memoization case that registers a position writes static fields, so what
 * it stores outlasts the test.
 */
import type { DeviceLocation } from '../location/DeviceLocation';
import { evaluateGeofence, type GeofenceEvaluationInput } from './GeofenceEvaluation';
import type { FencePoint, GeofenceSliceState } from '../store/slices/geofence';
import { Memoization } from './Memoization';

// Fence points sit at x = their distance from the device, so a test reads like a table.
const at = (distance: number): FencePoint => ({ x: distance, y: 1 });
/**
 * A negative x plays a distance that cannot be measured: at(-1) yields null, while at(10) yields
 * 10 whatever the device position is.
 */
const distanceTable = async (_from: FencePoint, to: FencePoint): Promise<number | null> => (to.x < 0 ? null : to.x);

const position: DeviceLocation = { lat: -23.5, long: -46.6, accuracy: 5, formatted: '-23.5,-46.6', time: 1 };
/**
 * The evaluation maps lat to x and long to y, so this is the deviceCoordinate expected for the
 * default position.
 */
const device = { x: -23.5, y: -46.6 };

/**
 * The overrides are spread last and shallowly: passing employee replaces the whole default record,
 * not single fields of it.
 */
function input(over: Partial<GeofenceEvaluationInput> = {}): GeofenceEvaluationInput {
  return {
    personId: 'p1',
    position,
    sessionPersonId: 'supervisor',
    employee: { coordinates: [], enableGeofenceEmployeeLevel: 1 },
    geofence: {},
    isIdle: false,
    tenantEmployeeLevelEnabled: false,
    employeeRadius: 0,
    strict: false,
    distance: distanceTable,
    ...over,
  };
}

describe('probing the levels', () => {
  it('the first company point within the radius enters and lists the rest as bare points', async () => {
    const outcome = await evaluateGeofence(
      input({ geofence: { company: { enabled: true, radius: 50, points: [at(10), at(20), at(30)] } } }),
    );
    // 10 <= 50 ends the probe at the first point. The points at 20 and 30 would also be inside,
    // but they are appended unmeasured, hence without radius, distance or transition.
    expect(outcome).toEqual({
      transition: 'enter',
      processedGeofences: {
        employee: [],
        company: [
          { geofence: at(10), deviceCoordinate: device, radius: 50, distance: 10, transition: 'enter' },
          at(20),
          at(30),
        ],
        location: [],
      },
    });
  });

  it('company all outside, location fence 2 of 3 inside: fence 3 is never measured', async () => {
    const fence = (d: number) => ({ enabled: true, radius: 5, points: [at(d)] });
    const outcome = await evaluateGeofence(
      input({
        geofence: {
          company: { enabled: true, radius: 5, points: [at(100), at(200)] },
          location: { enabled: true, geofences: [fence(50), fence(3), fence(1)] },
        },
      }),
    );
    expect(outcome.transition).toBe('enter');
    // An entry may be a bare point, so the "in" check narrows the union first; an unmeasured point
    // would show up here as false.
    expect(outcome.processedGeofences.company.map((e) => 'transition' in e && e.transition)).toEqual(['exit', 'exit']);
    // 50 > 5 exits and 3 <= 5 enters. The fence at 1 is missing altogether, because a hit appends
    // just the remaining points of its own fence, not the fences after it.
    expect(outcome.processedGeofences.location).toEqual([
      { geofence: at(50), deviceCoordinate: device, radius: 5, distance: 50, transition: 'exit' },
      { geofence: at(3), deviceCoordinate: device, radius: 5, distance: 3, transition: 'enter' },
    ]);
  });

  it('the employee fence comes from the stored coordinates and the tenant radius, not the slice', async () => {
    const employee = {
      coordinates: [
        { lat: 0, lon: 5 },
        { lat: 4, lon: 1 },
      ],
      enableGeofenceEmployeeLevel: 1,
    };
    // This switched-off level is a decoy: p1 is not the session's person, so the slice's employee
    // switch is not consulted, and its radius and points play no part.
    const geofence: GeofenceSliceState = { employee: { enabled: false, radius: 1000, points: [at(1)] } };
    const outcome = await evaluateGeofence(
      input({ employee, geofence, tenantEmployeeLevelEnabled: true, employeeRadius: 4 }),
    );
    expect(outcome.transition).toBe('enter');
    // The first coordinate has latitude 0 and is dropped, which leaves { x: 4, y: 1 }. Its
    // distance 4 equals the radius 4, so this also pins the limit as inclusive.
    expect(outcome.processedGeofences.employee).toEqual([
      { geofence: { x: 4, y: 1 }, deviceCoordinate: device, radius: 4, distance: 4, transition: 'enter' },
    ]);
    const refused = await evaluateGeofence(
      input({
        employee: { ...employee, enableGeofenceEmployeeLevel: 0 },
        tenantEmployeeLevelEnabled: true,
        employeeRadius: 1,
      }),
    );
    // A stored flag of 0 turns the fence off despite the tenant switch. Had it been probed, 4 > 1
    // would have given "exit"; with nothing to probe and strict off, the answer is "enter".
    expect(refused).toEqual({ transition: 'enter', processedGeofences: { employee: [], company: [], location: [] } });
  });

  it('an absent radius is 0: only a point at distance 0 is inside', async () => {
    const company = { enabled: true, points: [at(0.5)] };
    expect((await evaluateGeofence(input({ geofence: { company } }))).transition).toBe('exit');
    expect((await evaluateGeofence(input({ geofence: { company: { ...company, points: [at(0)] } } }))).transition).toBe(
      'enter',
    );
  });

  it('measures through the device distance by default', async () => {
    const company = { enabled: true, radius: 100, points: [{ x: -23.5004, y: -46.6 }] };
    // Taking the key out leaves input.distance undefined, which makes evaluateGeofence fall back
    // to measureDistance.
    const { distance: _ignored, ...real } = input({ geofence: { company } });
    const outcome = await evaluateGeofence(real);
    expect(outcome.transition).toBe('enter');
    // 0.0004 degrees of latitude is about 44.5 metres; a precision of 0 accepts a difference below
    // 0.5.
    expect(outcome.processedGeofences.company[0]).toMatchObject({ distance: expect.closeTo(44.5, 0) });
  });
});

describe('a distance that cannot be measured', () => {
  it('is unknown, never inside: the outcome exits and says so', async () => {
    // The huge radius would hold any real distance on Earth, so "exit" can come only from the null
    // measurement.
    const outcome = await evaluateGeofence(
      input({ geofence: { company: { enabled: true, radius: 1e9, points: [at(-1)] } } }),
    );
    expect(outcome).toEqual({
      transition: 'exit',
      distanceUnknown: true,
      processedGeofences: {
        employee: [],
        company: [{ geofence: at(-1), deviceCoordinate: device, radius: 1e9, distance: null, transition: 'unknown' }],
        location: [],
      },
    });
  });

  it('does not hide a later point that is measured inside', async () => {
    const outcome = await evaluateGeofence(
      input({ geofence: { company: { enabled: true, radius: 10, points: [at(-1), at(2)] } } }),
    );
    expect(outcome.transition).toBe('enter');
    // The null for the first point raises the probe's unknown flag, but 2 <= 10 then returns
    // "inside" and the flag is dropped with it.
    expect(outcome.distanceUnknown).toBeUndefined();
  });
});

describe('strict transitions', () => {
  // A level that is enabled without points adds no probe, yet still counts as an enabled area for
  // strict mode.
  const companyNoPoints: GeofenceSliceState = { company: { enabled: true, points: [] } };
  const employeeOnly = {
    tenantEmployeeLevelEnabled: true,
    employee: { coordinates: [], enableGeofenceEmployeeLevel: 1 },
  };

  // Without a usable device point, or without an employee record during a punch, strict mode exits
  // only if an area level and the employee level are both enabled. Otherwise, with nothing to
  // measure, either one is enough, though the employee level counts only while a punch is in
  // progress. The default isIdle is false, so rows that don't set it run during a punch.
  it.each<[string, Partial<GeofenceEvaluationInput>, 'enter' | 'exit']>([
    ['strict, company without points, device point', { strict: true, geofence: companyNoPoints }, 'exit'],
    [
      'strict, company without points, no device point',
      { strict: true, geofence: companyNoPoints, position: null },
      'enter',
    ],
    ['strict, only employee level without points, punch in progress', { strict: true, ...employeeOnly }, 'exit'],
    ['strict, only employee level without points, idle', { strict: true, ...employeeOnly, isIdle: true }, 'enter'],
    [
      'strict, area and employee enabled, no device point',
      { strict: true, ...employeeOnly, geofence: companyNoPoints, position: null },
      'exit',
    ],
    [
      'strict, employee record missing during a punch, area and employee enabled',
      { strict: true, tenantEmployeeLevelEnabled: true, employee: null, geofence: companyNoPoints },
      'exit',
    ],
    ['not strict, no device point', { geofence: companyNoPoints, ...employeeOnly, position: null }, 'enter'],
    ['not strict, nothing to measure', { geofence: companyNoPoints, ...employeeOnly }, 'enter'],
    [
      'latitude 0 counts as no device point',
      { strict: true, geofence: companyNoPoints, position: { ...position, lat: 0 } },
      'enter',
    ],
  ])('%s', async (_name, over, transition) => {
    const outcome = await evaluateGeofence(input(over));
    expect(outcome.transition).toBe(transition);
    // Empty lists prove that these rows were settled by the switches, without a probe recording
    // anything.
    expect(outcome.processedGeofences).toEqual({ employee: [], company: [], location: [] });
  });

  it("the session's own person takes the slice's employee switch", async () => {
    const geofence: GeofenceSliceState = { company: { enabled: true, points: [] }, employee: { enabled: false } };
    const own = {
      personId: 'me',
      sessionPersonId: 'me',
      strict: true,
      tenantEmployeeLevelEnabled: true,
      position: null,
    };
    // The slice's false switches the employee level off although the default stored flag is 1. The
    // area alone is not enough to exit without a device point.
    expect((await evaluateGeofence(input({ ...own, geofence }))).transition).toBe('enter');
    // A missing switch counts as on, so area and employee level are now both strict and the answer
    // turns to "exit".
    expect((await evaluateGeofence(input({ ...own, geofence: { ...geofence, employee: {} } }))).transition).toBe(
      'exit',
    );
  });
});

describe('Memoization', () => {
  it('skips a repeated position with unchanged fences, whatever the last outcome', () => {
    const slice: GeofenceSliceState = { company: { enabled: true, points: [at(1)] }, transition: 'enter' };
    // True because nothing has been registered yet: the stored x is undefined and differs from
    // -23.5. An earlier registration of the same position and fences would break this line.
    expect(Memoization.requiresComputation(position, slice)).toBe(true);
    Memoization.registerComputation(position, slice);
    // Accuracy is not compared, and the transition is blanked before hashing, so neither change
    // asks for a new computation.
    expect(Memoization.requiresComputation({ ...position, accuracy: 99 }, { ...slice, transition: 'exit' })).toBe(
      false,
    );
    // requiresComputation registers nothing, so both checks below still compare with the position
    // and fences registered above.
    expect(Memoization.requiresComputation({ ...position, lat: 1 }, slice)).toBe(true);
    expect(Memoization.requiresComputation(position, { ...slice, company: { enabled: false } })).toBe(true);
  });

  it('hashes the JSON text as a signed 32-bit number', () => {
    // "{}" after blanking: {"transition":null}
    const text = '{"transition":null}';
    let h = 0;
    // The product stays far below 2^53 and is therefore exact, so "| 0" keeps the same low 32 bits
    // that Math.imul yields in the class.
    for (const c of text) h = (h * 31 + c.charCodeAt(0)) | 0;
    expect(Memoization.generateComputationKey({})).toBe(h);
  });
});
