/* eslint-disable @typescript-eslint/no-require-imports */
// The limits jest.config.js sets for this project. The pure entry: the main one would
// register its clean-up here, before the test framework has an afterEach to take it.
declare const UI_TEST_LIMIT_MS: number;
declare const UI_WAIT_LIMIT_MS: number;
jest.setTimeout(UI_TEST_LIMIT_MS);
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: UI_WAIT_LIMIT_MS });

// The component environment's performance object lacks what node's HTTP client reports
// each request's timing to; without it a finished request throws in the client.
const timing = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The persistence layer's restore timer is never cleared once the state is back; with no
// limit on the slow employees copy nothing keeps the test process alive afterwards.
require('./framework/src/stateStore/StateStore').StateStore.init({ employeesRestoreTimeout: 0 });
