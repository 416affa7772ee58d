import * as Framework from './index';
import { PunchitFramework } from './singleton/PunchitFramework';

// The application sees the framework only through its index, so it must load as a whole
// under React Native and hand out the same singleton the framework itself uses.
describe('framework public surface', () => {
  it('loads and shares the process-wide singleton', () => {
    expect(Framework.PunchitFramework).toBe(PunchitFramework);
    expect(Framework.PunchitFramework.instance).toBe(PunchitFramework.instance);
  });
});
