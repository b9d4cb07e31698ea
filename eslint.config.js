// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');

const frameworks = ['@angular/*', '@ionic/*', '@capacitor/*', '@aparajita/*', 'ionicons', 'ionicons/*', 'firebase', 'firebase/*'];

module.exports = tseslint.config(
  { ignores: ['www/**', 'android/**', 'ios/**', 'team-server/data/**', 'team-server/node_modules/**', 'node_modules/**', '.angular/**', 'reports/**', 'test-results/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.strict, ...angular.configs.tsRecommended, prettier],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: ['error', 'always'],
      curly: ['error', 'multi-line'],
      'no-console': 'error',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/angular', allowTypeImports: true, message: 'Import Ionic per component, e.g. @ionic/angular/ion-button.' }],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/events/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: frameworks, message: 'src/core and src/events stay framework-free: bind platforms in src/platform.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // the team server: the app's TypeScript rules, without Angular; its console is the server log
    files: ['team-server/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.strict, prettier],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: ['error', 'always'],
      curly: ['error', 'multi-line'],
    },
  },
  {
    files: ['e2e/**/*.ts', 'native/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
  },
);
