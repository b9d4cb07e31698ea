// @ts-check
const eslint = require('@eslint/js');
/**
 * Gives the rule presets and also config(), which spreads the `extends` of a block into entries
 * that keep the block's own `files`.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Switches off the rules that would quarrel with the formatter. It stands last in the `extends`
 * lists that use it, since a later entry wins over an earlier one; a block's own `rules`, such as
 * `curly`, come after it and still hold.
 */
const prettier = require('eslint-config-prettier');

/**
 * Import patterns refused in the framework-free folders. They make no exception for type-only
 * imports, unlike the entry for the Ionic root below.
 */
const frameworks = [
  '@angular/*',
  '@ionic/*',
  '@capacitor/*',
  '@aparajita/*',
  'ionicons',
  'ionicons/*',
  'firebase',
  'firebase/*',
];

// The layers, by folder, from the bottom up: the core; the features' own framework-free code
// (events, menu, news, photos, account); the platform's adapters; the services; the parts that
// several screens share; the screens; the shell. Each rule below says what a folder must not
// import; a wrong import fails the lint and with it `npm test`.
const ionicRoot = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message: 'Import Ionic per component, e.g. @ionic/angular/ion-button.',
};
/**
 * Used twice: to find the folders that must stay framework-free, and to build the patterns that
 * the core may not import. A feature folder added here gets both rules; one left out gets neither.
 */
const features = ['events', 'menu', 'news', 'photos', 'account', 'forecast'];
const frameworkFree = ['core', ...features].map((folder) => `src/${folder}/**/*.ts`);
/**
 * These match the text of the import, not the file it leads to: `../services/loading.service` is
 * caught because the folder's name is in the path.
 */
const appLayers = ['**/app/**', '**/pages/**', '**/parts/**', '**/services/**', '**/platform/**'];
/**
 * The order counts, as in a .gitignore file: the first pattern refuses whatever lies in the
 * platform folder, then the other two let the tokens and the testing helpers through. With the
 * negated ones first, the broad pattern would refuse them again.
 */
const adapters = ['**/platform/*', '!**/platform/tokens', '!**/platform/testing'];
const native = ['@capacitor/*', '@aparajita/*', 'firebase', 'firebase/*'];
/**
 * Builds the whole value of `no-restricted-imports`, with the ban on the Ionic root always
 * included. A block that sets this rule replaces the options of the blocks before it, so leaving
 * `ionicRoot` out here would lift that ban in pages, parts, services, platform and shell.
 */
const restrict = (...patterns) => ['error', { paths: [ionicRoot], patterns }];
/**
 * Shared by the block for all framework-free folders and by the one for the core, which must
 * repeat it because its own setting takes the place of the first.
 */
const freeLayers = [
  {
    group: frameworks,
    message: 'The framework-free folders stay framework-free: bind platforms in src/platform.',
  },
  {
    group: appLayers,
    message: 'The framework-free folders import nothing of the app: the app imports them.',
  },
];
/**
 * Also the base of the rules for shared parts, so a group added here binds both the screens and
 * the parts.
 */
const pageLayers = [
  {
    group: adapters,
    message:
      'Pages reach the platform through the tokens of src/platform/tokens.ts, bound in app.config.ts.',
  },
  { group: native, message: 'Pages never call a native plugin: put an adapter behind a port.' },
  { group: ['**/app/**'], message: 'Pages never import the shell.' },
];
/**
 * The screens' rules plus one more, which keeps the dependency one way: screens may import parts,
 * parts may not import screens.
 */
const partLayers = [
  ...pageLayers,
  {
    group: ['**/pages/**'],
    message: 'A part that several screens share imports no screen: the screens import it.',
  },
];
/**
 * Written out separately from the screens' rules, though two groups use the same patterns: a
 * change meant for both must be made in `pageLayers` and here.
 */
const serviceLayers = [
  {
    group: adapters,
    message:
      'Services inject ports through src/platform/tokens.ts; app.config.ts binds the adapters.',
  },
  { group: native, message: 'Services never call a native plugin: put an adapter behind a port.' },
  {
    group: ['**/pages/**', '**/parts/**', '**/app/**'],
    message:
      'Nothing imports screens or their parts except the routes and the screens, nor the shell.',
  },
];
/**
 * Kept apart from the layer lists so that a block can leave it out: the loading service itself has
 * to import the controller, and the tests stand in for it.
 */
const pageOverlays = {
  group: ['@ionic/angular/loading-controller'],
  message: 'A busy overlay is shown through LoadingService (src/services/loading.service.ts) only.',
};

// When several blocks match a file, the last one to set a rule decides it whole; options are not
// merged. A screen's test such as `src/pages/x.test.ts` matches the general block, then the pages
// block, then the test block, and ends with the page layers but without the overlay ban. So
// exceptions must come after the block they relax, and must restate what still holds.
// `src/app/app.routes.ts`, ignored by the shell's block, falls back to the general one and may
// import pages. The first object has only `ignores`, so it applies to the whole lint.
module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'android/**',
      'ios/**',
      'team-server/data/**',
      'team-server/node_modules/**',
      'node_modules/**',
      '.angular/**',
      'reports/**',
      'test-results/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strict,
      ...angular.configs.tsRecommended,
      prettier,
    ],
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
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: 'Import Ionic per component, e.g. @ionic/angular/ion-button.',
            },
          ],
        },
      ],
    },
  },
  {
    files: frameworkFree,
    rules: { 'no-restricted-imports': ['error', { patterns: freeLayers }] },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...freeLayers,
            {
              group: features.map((folder) => `**/${folder}/**`),
              message: 'The core is the base: the features import it, never the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(...pageLayers, pageOverlays) },
  },
  {
    // Screen tests stand in for Ionic's loading controller under the busy overlay.
    files: ['src/pages/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(...pageLayers) },
  },
  {
    files: ['src/parts/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(...partLayers, pageOverlays) },
  },
  {
    files: ['src/parts/**/*.test.ts', 'src/parts/testing/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(...partLayers) },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(...serviceLayers, pageOverlays) },
  },
  {
    files: ['src/services/loading.service.ts', 'src/services/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(...serviceLayers) },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict({
        group: ['**/pages/**', '**/parts/**', '**/services/**', '**/app/**'],
        message: 'Adapters import only the core (ports and its types) and their libraries.',
      }),
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/app.routes.ts', 'src/app/app.routes.test.ts'],
    rules: {
      'no-restricted-imports': restrict({
        group: ['**/pages/**'],
        message: 'Only the routes (and the test of what they load) import pages.',
      }),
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
    // the project's commands: plain Node modules
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      sourceType: 'module',
      globals: Object.fromEntries(
        [
          'process',
          'console',
          'URL',
          'Buffer',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'fetch',
          'AbortController',
          'AbortSignal',
          'performance',
          'structuredClone',
          'TextEncoder',
          'TextDecoder',
        ].map((name) => [name, 'readonly']),
      ),
    },
    rules: { eqeqeq: ['error', 'always'] },
  },
  {
    // the bench's page-side functions, run in the browser through page.evaluate
    files: ['scripts/bench*.mjs'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'window',
          'document',
          'location',
          'navigator',
          'innerHeight',
          'requestAnimationFrame',
          'caches',
          'indexedDB',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['e2e/**/*.ts', 'native/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
  },
);
