process.env.TZ = process.env.TZ || 'UTC';
// Two projects: code that imports no React Native runs in plain node on the node
// drivers (better-sqlite3, in-memory storage); components run under jest-expo.
const nodeFirst = ['node.ts', 'ts', 'tsx', 'js', 'jsx', 'json'];
const { existsSync } = require('fs');
const roots = ['framework', 'nimbra-sdk', 'platform-sim', 'app', 'scripts', 'soak', 'e2e']
  .filter((dir) => existsSync(`${__dirname}/${dir}`))
  .map((dir) => `<rootDir>/${dir}`);

/*
 * The component tests' limits, sized for a loaded 8-core machine with room to spare: the
 * slowest test takes 4 s on a quiet machine and over 20 s at a load of six times the cores,
 * where a single wait (a real employee download) passed 20 s. `waitFor` and `findBy` give up
 * after the wait limit, well inside the test limit, so a missing outcome reports itself
 * rather than a time-out. A test ends as soon as its outcomes show: a quiet machine never
 * waits these out. (This jest reads no `testTimeout` of a project: the set-up applies both.)
 */
const UI_TEST_LIMIT_MS = 90_000;
const UI_WAIT_LIMIT_MS = 30_000;

module.exports = {
  projects: [
    {
      displayName: 'node',
      cacheDirectory: '<rootDir>/.cache/jest/node',
      testEnvironment: 'node',
      roots,
      testMatch: ['**/*.test.ts'],
      moduleFileExtensions: nodeFirst,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest.setup.node.ts'],
    },
    {
      displayName: 'ui',
      cacheDirectory: '<rootDir>/.cache/jest/ui',
      preset: 'jest-expo',
      roots,
      testMatch: ['**/*.test.tsx'],
      moduleFileExtensions: nodeFirst,
      globals: { UI_TEST_LIMIT_MS, UI_WAIT_LIMIT_MS },
      setupFiles: ['<rootDir>/jest.setup.node.ts', '<rootDir>/jest.setup.ui.ts'],
      resolver: '<rootDir>/jest.resolver.ui.js',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|react-native-svg|@reduxjs/toolkit|immer|redux|react-redux|reselect|i18next|react-i18next|redux-persist))',
      ],
    },
  ],
};
