// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importDirection = require('./eslint-rules/import-direction');

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'dist/**',
      'android/**',
      'ios/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked, ...angular.configs.tsRecommended],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    processor: angular.processInlineTemplates,
    rules: {
      // Screens carry "app-"; shared widgets keep their plain names.
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          style: 'kebab-case',
          prefix: ['app', 'common', 'alert', 'date', 'side', 'month', 'notification', 'notifications', 'planning'],
        },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Zoneless and OnPush: a view redraws for its signals, inputs, template events and async pipes only.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Named here so that a later change of the recommended set cannot drop them.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A port method stays async without an await so that what it throws reaches the caller as a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.spec.ts'],
    rules: {
      // `expect(fake.method).toHaveBeenCalled()` hands the method over uncalled, which is how the fakes are checked.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/app/**/*.ts'],
    plugins: { local: { rules: { 'import-direction': importDirection } } },
    rules: {
      'local/import-direction': ['error', { root: `${__dirname}/src/app` }],
      // Used anywhere, even in a lazy screen, these bring the framework's effect and render-hook
      // runtime into the first download (0.5 to 0.7 kB gzip each): wait on a promise or an event instead.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@angular/core',
              importNames: ['effect', 'afterNextRender', 'afterEveryRender', 'afterRenderEffect'],
              message:
                'It adds the effect and render-hook runtime to the first download; wait on a promise or an event.',
            },
            {
              name: '@angular/core/rxjs-interop',
              importNames: ['toObservable'],
              message: 'It runs on an effect, whose runtime joins the first download; use an event of the owner.',
            },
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
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
