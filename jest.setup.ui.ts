/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The persistence layer's restore timer is never cleared once the state is back; with no
// limit on the slow employees copy nothing keeps the test process alive afterwards.
require('./framework/src/store/StateStore').StateStore.init({ employeesRestoreTimeout: 0 });
