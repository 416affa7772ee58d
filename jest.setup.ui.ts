/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// React Native's preset leaves `performance` with little more than now(); undici reads
// markResourceTiming from it once at load and calls it at the end of some fetches.
const timing = globalThis.performance as unknown as Record<string, unknown>;
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;

// The persistence layer's restore timer is never cleared once the state is back; with no
// limit on the slow employees copy nothing keeps the test process alive afterwards.
require('./framework/src/store/StateStore').StateStore.init({ employeesRestoreTimeout: 0 });
