import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { layerZones } from './scripts/layers.js';

const noUiInLogic = {
  patterns: [
    {
      group: ['@ionic/*', 'ionicons', 'ionicons/*'],
      message: 'Only views and platform/ use the UI toolkit.',
    },
    { group: ['**/view/*', '*.vue'], message: 'Logic layers never import views.' },
    {
      group: ['@capacitor/*', '@aparajita/*', '@capawesome/*'],
      message: 'Device access lives in platform/.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'bench/.dist/**',
      'node_modules/**',
      'server/data/**',
      'test-results/**',
      'test-results-*/**',
      'playwright-report/**',
      // broken on purpose: the layer test lints them one by one
      'scripts/lint-fixtures/**',
      'android/**',
      'ios/**',
      'tools/cap-node/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      // Ionic's slots are the web components' own, not Vue's deprecated slot syntax.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
    },
  },
  {
    // the support widget's script runs in any page as a classic script, on the browser's globals alone
    files: ['server/src/widget/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*', '@capawesome/*'],
              message: 'Device access lives in platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // the wire contract stands alone: both the app and the service import it, it imports neither
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/*', '**/server/*', 'fastify', 'vue'],
              message: 'The contract imports neither side.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**', 'src/features/**/*.ts', 'src/shell/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/features/*/views.ts',
      'src/features/*.ts',
      'src/shell/actionSheet*.ts',
      'src/shell/edgeSwipe.ts',
    ],
    rules: { 'no-restricted-imports': ['error', noUiInLogic] },
  },
  {
    // the layers of the app: what each folder may import, and no import circles anywhere
    files: [
      'src/**/*.ts',
      'src/**/*.vue',
      'server/**/*.ts',
      'contract/**/*.ts',
      'scripts/lint-fixtures/**/*.ts',
    ],
    plugins: { 'import-x': importX },
    // the cycle check reads the .vue files an import reaches with the parser those files are linted with
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      // type-only and lazy imports count too: a view that names its controller's class or its own
      // screen's definition ties the two files together as much as a plain import does
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/net/http.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Only the HTTP helper calls fetch.' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Only the HTTP helper calls fetch.' },
      ],
    },
  },
  prettier,
);
