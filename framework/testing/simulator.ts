import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../../platform-sim';
import { resetNetworkSettings, setNetworkSettings } from '../src/network/NetworkSettings';

export { DEMO, RecordTypes } from '../../platform-sim';
export type { IntakeEntry, RunningSimulator, SimulatorOptions } from '../../platform-sim';

export interface SimulatorHolder {
  sim: RunningSimulator;
}

/**
 * A local platform for the suite (or, with `perTest`, a new one for each test), with the
 * client pointed at it over plain HTTP and its faults cleared before each test. The
 * network settings go back to their defaults when it closes.
 */
export function withSimulator(options: SimulatorOptions & { perTest?: boolean } = {}): SimulatorHolder {
  const { perTest = false, ...simulatorOptions } = options;
  const holder = {} as SimulatorHolder;
  const start = async () => {
    holder.sim = await startSimulator({ port: 0, ...simulatorOptions });
    setNetworkSettings({ scheme: 'http', defaultDomain: holder.sim.domain });
  };
  const stop = async () => {
    resetNetworkSettings();
    await holder.sim?.close();
  };
  if (perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  beforeEach(() => {
    setNetworkSettings({ scheme: 'http', defaultDomain: holder.sim.domain });
    holder.sim.faults.clear();
  });
  return holder;
}
