/*
 * Runs the location class against scripted location, permission and device services, so no
 * hardware is asked. A test queues positions or failures, calls the static methods, then checks
 * the result together with the requests the scripted service recorded. The class keeps its watch
 * handle in a static field that outlives a test, which is why services are installed before and
 * tracking is stopped after each one.
 */
import { setDeviceFacts } from '../platform/deviceInfo/index.node';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { setLocationService, type LocationError, type LocationFix } from '../platform/location/index.node';
import { ScriptedLocationService } from '../platform/location/scripted';
import { PERMISSIONS, setPermissionService } from '../platform/permissions/index.node';
import { ScriptedPermissionService } from '../platform/permissions/scripted';
import { Natives } from '../device/Natives';
import { nodeNativeState } from '../platform/nativeModules/nodeState';
import { GeoLocationUtils, type DeviceLocation } from './GeoLocationUtils';

/**
 * The fractional accuracy makes the rounding visible: 7.2 comes out as 8. A case overrides just
 * the fields it is about.
 */
const fix = (over: Partial<LocationFix> = {}): LocationFix => ({
  latitude: -23.5,
  longitude: -46.25,
  accuracy: 7.2,
  timestamp: 1_700_000_000_123,
  mocked: false,
  ...over,
});
const failure = (code: number): LocationError => ({ code, message: `code ${code}` });

let service: ScriptedLocationService;
let permissions: ScriptedPermissionService;
let device: ScriptedDeviceFacts;

beforeEach(() => {
  service = new ScriptedLocationService();
  setLocationService(service);
  permissions = new ScriptedPermissionService();
  // Granted by default, because without it startGPSTracking returns before it opens a watch.
  permissions.statuses.set(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, 'granted');
  setPermissionService(permissions);
  device = new ScriptedDeviceFacts();
  setDeviceFacts(device);
  // The spy also counts: one test below expects exactly one report.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs while this test's service is still installed, so the static handle is back to null before
  // the next service takes over.
  GeoLocationUtils.stopGPSTracking();
  jest.restoreAllMocks();
});

describe('DeviceLocation from a fix', () => {
  // A 0 for accuracy or timestamp means unknown and must come out as null, not as a perfect
  // accuracy or the year 1970.
  it.each([
    [
      fix(),
      {
        lat: -23.5,
        long: -46.25,
        accuracy: 8,
        isMockLocation: false,
        formatted: '-23.5,-46.25',
        time: 1_700_000_000_123,
      },
    ],
    [fix({ accuracy: 0, timestamp: 0, mocked: true }), { accuracy: null, time: null, isMockLocation: true }],
    [fix({ accuracy: null, timestamp: null }), { accuracy: null, time: null }],
  ])('%j', async (given, expected) => {
    service.answers.push(given);
    expect(await GeoLocationUtils.getCurrentPosition()).toMatchObject(expected);
  });

  it('leaves the mock flag out when the service gives none', async () => {
    const { mocked: _mocked, ...withoutFlag } = fix();
    service.answers.push(withoutFlag);
    const location = (await GeoLocationUtils.getCurrentPosition()) as DeviceLocation;
    // Tests for the key itself, since a flag present with the value undefined would pass a plain
    // undefined check.
    expect('isMockLocation' in location).toBe(false);
  });
});

describe('getCurrentPosition', () => {
  it('asks with high accuracy, then once more without it', async () => {
    // Code 1 would be thrown if it came from the second attempt; from the first one it is ignored.
    service.answers.push(failure(1), fix({ latitude: 1 }));
    expect((await GeoLocationUtils.getCurrentPosition())?.lat).toBe(1);
    expect(service.positionRequests.map((r) => r.enableHighAccuracy)).toEqual([true, false]);
    expect(service.positionRequests[0]).toMatchObject({
      timeout: 19_000,
      maximumAge: 300_000,
      distanceFilter: 0,
      showLocationDialog: false,
    });
  });

  // The first failure has code 5, which would reject if it counted, so the null can come only from
  // the second code. The first failure is swallowed unreported, hence a single console error.
  it.each([2, 3, 4])('answers null when the second attempt fails with code %i', async (code) => {
    service.answers.push(failure(5), failure(code));
    await expect(GeoLocationUtils.getCurrentPosition()).resolves.toBeNull();
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  // The opposite arrangement: code 3 alone would give null, so the rejection shows that the second
  // code decides.
  it.each([1, 5, 9])('fails with the error when the second attempt fails with code %i', async (code) => {
    service.answers.push(failure(3), failure(code));
    await expect(GeoLocationUtils.getCurrentPosition()).rejects.toMatchObject({ code });
  });
});

describe('GPS tracking', () => {
  it('starts nothing without the fine-location permission', async () => {
    permissions.statuses.clear();
    const onFix = jest.fn();
    await GeoLocationUtils.startGPSTracking(onFix, jest.fn());
    expect(service.watches.size).toBe(0);
  });

  it('hands every fix on and asks for the documented intervals', async () => {
    const onFix = jest.fn();
    await GeoLocationUtils.startGPSTracking(onFix);
    service.emitFix(fix({ mocked: true }));
    expect(onFix).toHaveBeenCalledWith(expect.objectContaining({ isMockLocation: true, accuracy: 8 }));
    expect(service.watchRequests[0]).toMatchObject({
      interval: 120_000,
      fastestInterval: 60_000,
      distanceFilter: 0,
      forceRequestLocation: true,
    });
  });

  // Code 5 restarts a watch although the one-shot request rejects with it, because the watch
  // callback adds the internal code to the transient ones. One watch remains in every case: a
  // restart clears the old before opening the new, and codes 1 and 7 leave the first one open.
  it.each([
    [2, true],
    [3, true],
    [5, true],
    [1, false],
    [7, false],
  ])('a watch failure with code %i restarts tracking: %s', async (code, restarts) => {
    const onError = jest.fn();
    await GeoLocationUtils.startGPSTracking(undefined, onError);
    service.emitError(failure(code));
    // The error callback does not wait for the restart, which first awaits the permission check;
    // this pause lets it finish before the counts.
    await new Promise((resolve) => setImmediate(resolve));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(service.watchRequests).toHaveLength(restarts ? 2 : 1);
    expect(service.watches.size).toBe(1);
  });

  // The second start clears the first watch itself, and the stop clears the second.
  it('stop ends every watch, also one whose handle was overwritten', async () => {
    await GeoLocationUtils.startGPSTracking();
    await GeoLocationUtils.startGPSTracking();
    GeoLocationUtils.stopGPSTracking();
    expect(service.watches.size).toBe(0);
  });
});

describe('probes and distance', () => {
  it('GPS time on Android comes from the system module and is null without a time', async () => {
    nodeNativeState.gpsFix = { time: 1234 };
    expect(await GeoLocationUtils.getGpsTime()).toBe(1234);
    // A time of 0 counts as no time, just like a missing position.
    nodeNativeState.gpsFix = { time: 0 };
    expect(await GeoLocationUtils.getGpsTime()).toBeNull();
    nodeNativeState.gpsFix = null;
    expect(await GeoLocationUtils.getGpsTime()).toBeNull();
  });

  it('GPS time on iOS is the one-shot fix time', async () => {
    // Off Android the time comes from getCurrentPosition, so the queued position is used, and the
    // Play services question is answered false without asking a module.
    device.os = 'ios';
    service.answers.push(fix({ timestamp: 99 }));
    expect(await GeoLocationUtils.getGpsTime()).toBe(99);
    expect(await GeoLocationUtils.isGooglePlayServicesAvailable()).toBe(false);
  });

  it('a failed distance is unknown (null), never 0', async () => {
    const module = Natives.SystemLocation!;
    jest.spyOn(module, 'computeLocationDistance').mockRejectedValueOnce(new Error('native failure'));
    // Both points are equal, so a real measure would be 0; null therefore proves that the failure
    // was not turned into a distance. The rejection holds for one call, and the next reaches the
    // real method: one degree along the equator is about 111,195 m, matched here to within 5 m.
    expect(await GeoLocationUtils.computeLocationDistance({ x: 1, y: 1 }, { x: 1, y: 1 })).toBeNull();
    expect(await GeoLocationUtils.computeLocationDistance({ x: 0, y: 0 }, { x: 0, y: 1 })).toBeCloseTo(111_195, -1);
  });
});
