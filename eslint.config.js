import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
    files: ['src/controller/**', 'src/store/**', 'src/model/**', 'src/util/**'],
    rules: { 'no-restricted-imports': ['error', noUiInLogic] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/util/http.ts', 'src/**/*.test.ts'],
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
