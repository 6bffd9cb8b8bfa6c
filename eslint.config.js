// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper accepts "extends" inside a block and limits the configs listed there to that
 * block's files.
 */
const tseslint = require('typescript-eslint');
/**
 * Its processor lifts inline templates out of the component files and has them linted as HTML, so
 * the template rules reach them too.
 */
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'android/**', 'ios/**', '.data/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase', prefix: 'app' }],
      // Screens are "page-…"; the shared widgets keep their short names ("no-data", "action-counts", "image-viewer", "score-card").
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: ['app', 'page', 'no', 'action', 'image', 'score'] },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The layers point one way: the composition root (src/app) and the screens (src/pages) use what lies below
    // them, never the other way round.
    files: ['src/core/**/*.ts', 'src/providers/**/*.ts', 'src/components/**/*.ts', 'src/pipes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '!@angular/*'],
              message: 'src/app is the composition root: nothing below it imports from it.',
            },
            { group: ['**/pages/*'], message: 'Screens are not imported from below them.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The start page's splash pictures are drawn before the app runs; the service worker keeps them for a start
    // without network.
    files: ['src/**/*.html'],
    ignores: ['src/index.html'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Element[name='img']:not(:has(BoundAttribute[name='appPicture']))",
          message:
            'Show a picture with [appPicture]: it loads only usable addresses and swaps a picture that fails for a placeholder, so none shows broken.',
        },
      ],
    },
  },
  {
    // The records and small types that the app and the server share: types alone, importing nothing but each other,
    // so that both sides can take them without taking each other's code.
    files: ['types/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'types/ imports only from types/.' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
);
