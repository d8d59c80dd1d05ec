/*
 * Sets the lint rules that keep the program's layers apart: which folders may import which, and
 * which browser globals each may touch. The constants ahead of the export are shared pieces, lists
 * of names and import patterns that several blocks spread into their own options. ESLint applies
 * every block whose globs match a file, in order, and where two set the same rule the later
 * options replace the earlier ones whole, with no merging. So a block's place in the list matters
 * as much as its content.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Each name becomes a name and message pair for no-restricted-globals. The shared block swaps the
 * message for its own, and the store block filters out localStorage by name, leaving 11 of the 12
 * banned there. The rule looks at global references, so a parameter or local of the same name
 * passes.
 */
const impure = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'fetch',
].map((name) => ({ name, message: 'The core stays pure: no DOM, window or timers here.' }));

const DRAWING = ['hero', 'map', 'map3d', 'peaks', 'motion', 'icons', 'ambient', 'charts'];

// Outside the core, the core and its data tables are reached through its public surface only.
const coreThroughIndex = {
  group: ['**/core/*', '!**/core/index', '!**/core/testing', '!**/core/full-plan-score', '**/data/*'],
  message: 'Import the core and the data tables through src/core/index.',
};

// A control names its action through act(), whose name the compiler checks against the table.
const handWrittenAct = ['TemplateElement[value.raw=/(^|[^\\[])data-act\\s*=/]', 'Literal[value=/(^|[^\\[])data-act\\s*=/]'].map(
  (selector) => ({ selector, message: 'Name actions with act() from src/ui/act.' }),
);

/**
 * The first object holds only ignores, which makes them apply to the whole run; beside files,
 * ignores narrows just that block. The shared block's regex rejects any specifier that does not
 * start with ./, so ./merge-patch passes while ../core/index and node:fs fail. The block that
 * turns the boundary types off comes last so that it wins over the error set near the top.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-personal/**', 'node_modules/**', 'public/**', 'tests/e2e/shots/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/explicit-module-boundary-types': 'error',
      // `interface ActionArgs extends TheseArgs {}` is how a module adds its action names.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/ui/act.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...handWrittenAct] },
  },
  {
    files: ['src/core/**/*.ts', 'src/data/**/*.ts'],
    ignores: ['src/core/store.ts', 'src/core/**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', ...impure],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '../app/*', '**/ui/**', '**/sync/**', ...DRAWING.map((d) => `**/${d}/**`)],
              message: 'The core may import only the core and the data tables.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imported by the page and the server alike: no platform, nothing run at import, only itself.
    files: ['src/shared/**/*.ts'],
    ignores: ['src/shared/**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': [
        'error',
        ...impure.map((r) => ({ ...r, message: 'src/shared runs on the page and the server: no platform here.' })),
        'Buffer',
        'process',
      ],
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./)', message: 'src/shared imports only src/shared.' }] }],
    },
  },
  {
    files: ['src/sync/**/*.ts'],
    ignores: ['src/sync/install.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**', '../app/*'], message: 'The sync client reaches the shell only through the sync port, in install.ts.' },
            { group: ['../core/*', '!../core/index'], message: 'Import the core through src/core/index.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/store.ts'],
    rules: {
      'no-restricted-globals': ['error', ...impure.filter((r) => r.name !== 'localStorage')],
    },
  },
  {
    files: ['src/ui/**/*.ts', ...DRAWING.map((d) => `src/${d}/**/*.ts`)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**', '**/app', '**/sync/**'], message: 'Drawing modules and ui import only core, data and ui.' },
            coreThroughIndex,
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/sync/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [coreThroughIndex] }] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'tests/**/*.ts', 'tests/**/*.mjs', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.ts', 'tests/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/explicit-module-boundary-types': 'off' },
  },
);
