import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The TypeScript files that belong to a project (and so can be linted with types), and the
// tests among them.
const typed = [
  'app/**/*.{ts,tsx}',
  'common/**/*.ts',
  'e2e/**/*.ts',
  'server/{src,test,bench,scripts}/**/*.ts',
];
const tests = [
  '**/*.test.{ts,tsx}',
  '**/*.testing.ts',
  'server/test/**/*.ts',
  'e2e/tests/**/*.ts',
  'e2e/bench/**/*.ts',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      'app/dist-*/**',
      '**/.expo/**',
      'data/**',
      'app/assets/**',
      'e2e/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // typescript-eslint's type-checked rules on every file of a TypeScript project: they catch
  // forgotten promises, needless assertions, async functions with nothing to wait for and
  // values of type `any` flowing into typed code, which the untyped rules miss.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: typed })),
  {
    files: typed,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // node:test's describe and it return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  // Tests only. A fake of an async interface is an async function with nothing to await;
  // `expect(fake.method)` hands a method over without calling it; and the answers tests read
  // (`inject().json()`, `mock.calls`) are `any` by the libraries' design, their shape being
  // what the assertions check.
  {
    files: tests,
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // Size bounds, so that code reads in one sitting: no function of the sources over 120 lines
  // and no screen file over 300, both counted as a reader sees them, comments and blank lines
  // included. Tests and migrations are exempt: their length is their content.
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'common/src/**/*.ts'],
    ignores: [...tests, 'server/src/db/migrations.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 120 }] },
  },
  {
    files: ['app/src/screens/**/*.tsx'],
    ignores: tests,
    rules: { 'max-lines': ['error', { max: 300 }] },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
