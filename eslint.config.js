import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const impure = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'fetch']
  .map((name) => ({ name, message: 'The core stays pure: no DOM, window or timers here.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'tests/e2e/shots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/explicit-module-boundary-types': 'error',
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/data/**/*.ts'],
    ignores: ['src/core/store.ts', 'src/core/**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', ...impure],
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/app/**', '../app/*', '**/sync/**', '**/map/**', '**/map3d/**', '**/peaks/**', '**/hero/**', '**/motion/**', '**/icons/**', '**/ambient/**'],
          message: 'The core may import only the core and the data tables.' },
      ] }],
    },
  },
  {
    files: ['src/sync/**/*.ts'],
    ignores: ['src/sync/install.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/app/**', '../app/*'], message: 'The sync client reaches the shell only through its hooks, in install.ts.' },
        { group: ['../core/*', '!../core/index'], message: 'Import the core through src/core/index.' },
      ] }],
    },
  },
  {
    files: ['src/core/store.ts'],
    rules: {
      'no-restricted-globals': ['error', ...impure.filter((r) => r.name !== 'localStorage')],
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/explicit-module-boundary-types': 'off' },
  },
);
