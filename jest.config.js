process.env.TZ = process.env.TZ || 'UTC';
// Two projects: code that imports no React Native runs in plain node on the node
// drivers (better-sqlite3, in-memory storage); components run under jest-expo.
const nodeFirst = ['node.ts', 'ts', 'tsx', 'js', 'jsx', 'json'];
const { existsSync } = require('fs');
const roots = ['framework', 'nimbra-sdk', 'platform-sim', 'app', 'scripts', 'soak', 'e2e']
  .filter((dir) => existsSync(`${__dirname}/${dir}`))
  .map((dir) => `<rootDir>/${dir}`);

/*
 * The component tests' limits, sized for a loaded 8-core machine: a screen test that takes
 * 4 s on a quiet one takes up to about 25 s there. `waitFor` and `findBy` give up after the
 * wait limit, well inside the test limit, so a missing outcome reports itself rather than a
 * time-out; a test ends as soon as its outcomes show, so a quiet machine never waits them out.
 * (A project's own `testTimeout` is not read by this jest: the set-up applies both.)
 */
const UI_TEST_LIMIT_MS = 60_000;
const UI_WAIT_LIMIT_MS = 20_000;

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
