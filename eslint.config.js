// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

import layers from './scripts/lint/import-layers.mjs';

/**
 * A file takes the rules of every entry whose `files` match it, so a `.ts` file gets both the
 * Angular rules and the import-layer rule. The first entry holds only `ignores`, which is what
 * makes it exclude those paths everywhere. The inline-template processor hands a component's
 * template on as an HTML file, so the `.html` entry covers it too. The `.mjs` entry loads no set
 * of Node globals: another global used in a script must be added to its list.
 */
export default tseslint.config(
  {
    ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'app/web-config-template.js'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'rvt', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['rvt', 'app'], style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports flow pages -> controls -> core; see scripts/lint/import-layers.mjs.
    files: ['**/*.ts', '**/*.mjs'],
    plugins: { rovanta: layers },
    rules: { 'rovanta/import-layers': ['error', { root: import.meta.dirname }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', setTimeout: 'readonly', setInterval: 'readonly', fetch: 'readonly', AbortSignal: 'readonly' } },
  },
);
