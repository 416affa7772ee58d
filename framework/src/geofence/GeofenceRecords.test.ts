/*
 * Runs the geofence update actions against a simulated platform and checks what they leave in the
 * store's geofence slice. Before each test a session is held with a key issued by the simulator,
 * and the device facts take the simulator's device code as their unique id.
 */
import { holdSession, resetPlatformClient, type HeldStore } from '../../testing/platformClient';
import { withSimulator } from '../../testing/simulator';
import { setDeviceFacts } from '../platform/deviceInfo/index.node';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { GeofenceActions } from './GeofenceActions';

const platform = withSimulator({ seed: { employees: 5 } });
afterAll(() => setDeviceFacts(new ScriptedDeviceFacts()));

let store: HeldStore;
/**
 * A function, so that each read sees the state after the latest dispatch.
 */
const slice = () => store.getState().geofence;

beforeEach(() => {
  const { sim } = platform;
  resetPlatformClient();
  const { apiKey, connectorId } = sim.issueApiKey({ email: 'supervisor@demo.test' });
  store = holdSession({ organization: 'demo', domain: sim.domain, apiKey, connectorId });
  const facts = new ScriptedDeviceFacts();
  facts.uniqueId = sim.facts.deviceCode;
  setDeviceFacts(facts);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('fences from the platform records', () => {
  it("the company points come from this device's company addresses", async () => {
    await store.dispatch(GeofenceActions.updateCompanyGeofence());
    expect(slice().company.points).toEqual([
      { x: -23.5505, y: -46.6333 },
      { x: -23.5405, y: -46.6233 },
    ]);
  });

  it("the location fences are the record's places, then its addresses with a radius", async () => {
    await store.dispatch(GeofenceActions.updateLocationGeofence());
    expect(slice().location.geofences).toEqual([
      { enabled: true, radius: 150, points: [{ x: -23.551, y: -46.634 }] },
      { enabled: true, radius: 80, points: [{ x: -23.552, y: -46.635 }] },
    ]);
  });

  it('a failed query leaves the fences as they were; an unknown company empties the points', async () => {
    // This point matches none of the simulator's company addresses above, so finding it later
    // proves that the points were kept and not loaded again.
    store.dispatch({ type: 'GEOFENCE_ACTION_UPDATE_COMPANY', payload: { points: [{ x: 1, y: 1 }] } });
    const { sim } = platform;
    sim.faults.inject({ kind: 'status', path: 'queries/named/*', status: 503 });
    await store.dispatch(GeofenceActions.updateCompanyGeofence('12345678000190'));
    expect(slice().company.points).toEqual([{ x: 1, y: 1 }]);
    // The fault has to go before the next query; otherwise that one would fail too and the old
    // point would stay.
    sim.faults.clear();
    await store.dispatch(GeofenceActions.updateCompanyGeofence('00000000000000'));
    expect(slice().company.points).toEqual([]);
  });
});
