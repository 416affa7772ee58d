/*
 * Sets the lint rules for the repository, above all which folders may import from which. Shared
 * presets come first, then entries narrowed by file pattern. Where two entries match one file and
 * set the same rule, the later one replaces the earlier one's options instead of adding to them,
 * so a no-restricted-imports entry must list the full set of patterns for its files.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Matches a whole path segment: '../../app/store' is caught, '../myapp/store' is not.
 */
const NOT_THE_APP = { regex: '(^|/)app/', message: 'The framework must not import the application.' };
const NOT_THE_SIMULATOR = {
  regex: '(^|/)platform-sim(/|$)',
  message: 'The framework reaches the simulator only through framework/testing (withSimulator).',
};
/**
 * The segment must be exactly "testing", so '../testing/state' is refused while '../testingTools'
 * passes.
 */
const NOT_TEST_SET_UP = {
  regex: '(^|/)testing(/|$)',
  message: 'Test set-up (framework/testing, testing doubles of other packages) is for tests only.',
};
/**
 * Used twice below: it exempts these files from the ban on production code, then gives them a
 * looser one.
 */
const TESTS = ['framework/**/*.test.{ts,tsx}', 'framework/testing/**'];

/**
 * Order matters for framework tests. A test under framework/src matches both the TESTS entry and
 * the one after it, so the later one decides: it may import framework/testing, but neither the
 * application nor the simulator. A helper in framework/testing matches just the TESTS entry and
 * may therefore import the simulator.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      '.cache/**',
      'dist/**',
      'dist-web/**',
      'dist-native/**',
      '.expo/**',
      'e2e/out/**',
      'bench/out/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': 'error',
      'no-console': 'off',
    },
  },
  {
    // The application reaches the framework only through its public surface.
    files: ['app/**/*.{ts,tsx}', 'index.ts', 'App.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)framework/src/(?!index$).+',
              message: 'Import the framework only through framework/src/index.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The framework never depends on the application; its code never on the simulator or test set-up.
    // Its folders' layers and the ban on circles are dependency-cruiser's (.dependency-cruiser.cjs).
    files: ['framework/src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NOT_THE_APP, NOT_THE_SIMULATOR, NOT_TEST_SET_UP] }],
    },
  },
  {
    files: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [NOT_THE_APP] }] },
  },
  {
    files: ['framework/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NOT_THE_APP, NOT_THE_SIMULATOR] }] },
  },
  {
    files: ['platform-sim/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(framework|nimbra-sdk)/',
              message: 'The simulator checks the client; it must not share its code.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
