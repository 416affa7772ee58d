process.env.TZ = process.env.TZ || 'UTC';
// Two projects: code that imports no React Native runs in plain node on the node
// drivers (better-sqlite3, in-memory storage); components run under jest-expo.
const nodeFirst = ['node.ts', 'ts', 'tsx', 'js', 'jsx', 'json'];
const { existsSync } = require('fs');
const roots = ['framework', 'nimbra-sdk', 'platform-sim', 'app', 'scripts', 'soak', 'e2e']
  .filter((dir) => existsSync(`${__dirname}/${dir}`))
  .map((dir) => `<rootDir>/${dir}`);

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
      setupFiles: ['<rootDir>/jest.setup.node.ts', '<rootDir>/jest.setup.ui.ts'],
      resolver: '<rootDir>/jest.resolver.ui.js',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|react-native-svg|@reduxjs/toolkit|immer|redux|react-redux|reselect|i18next|react-i18next|redux-persist))',
      ],
    },
  ],
};
