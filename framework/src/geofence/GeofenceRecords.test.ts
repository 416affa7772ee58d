import { startSimulator, type RunningSimulator } from '../../../platform-sim';
import type { PlainAction } from '../actions/thunk';
import { resetNetworkSettings } from '../network/NetworkSettings';
import { holdSession, resetPlatformClient } from '../network/testing/session';
import { setDeviceFacts } from '../platform/deviceInfo/index.node';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { geofenceDefaults, geofenceReducer, type GeofenceState } from '../store/slices/geofence';
import { GeofenceActions } from './GeofenceActions';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: { employees: 5 } });
});
afterAll(async () => {
  resetNetworkSettings();
  setDeviceFacts(new ScriptedDeviceFacts());
  await sim.close();
});

let slice: GeofenceState;
const dispatch = (action: PlainAction) => {
  slice = geofenceReducer(slice, action);
  return action;
};

beforeEach(() => {
  resetPlatformClient();
  const { apiKey, connectorId } = sim.issueApiKey({ email: 'supervisor@demo.test' });
  holdSession({ organization: 'demo', domain: sim.domain, apiKey, connectorId });
  const facts = new ScriptedDeviceFacts();
  facts.uniqueId = sim.facts.deviceCode;
  setDeviceFacts(facts);
  slice = geofenceDefaults();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  sim.faults.clear();
  jest.restoreAllMocks();
});

describe('fences from the platform records', () => {
  it("the company points come from this device's company addresses", async () => {
    await GeofenceActions.updateCompanyGeofence()(dispatch);
    expect(slice.company.points).toEqual([
      { x: -23.5505, y: -46.6333 },
      { x: -23.5405, y: -46.6233 },
    ]);
  });

  it("the location fences are the record's places, then its addresses with a radius", async () => {
    await GeofenceActions.updateLocationGeofence()(dispatch);
    expect(slice.location.geofences).toEqual([
      { enabled: true, radius: 150, points: [{ x: -23.551, y: -46.634 }] },
      { enabled: true, radius: 80, points: [{ x: -23.552, y: -46.635 }] },
    ]);
  });

  it('a failed query leaves the fences as they were; an unknown company empties the points', async () => {
    slice.company.points = [{ x: 1, y: 1 }];
    sim.faults.inject({ kind: 'status', path: 'queries/named/*', status: 503 });
    await GeofenceActions.updateCompanyGeofence('12345678000190')(dispatch);
    expect(slice.company.points).toEqual([{ x: 1, y: 1 }]);
    sim.faults.clear();
    await GeofenceActions.updateCompanyGeofence('00000000000000')(dispatch);
    expect(slice.company.points).toEqual([]);
  });
});
