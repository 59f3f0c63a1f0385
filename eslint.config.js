// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { importX, createNodeResolver } = require('eslint-plugin-import-x');
const globals = require('globals');

// The app's layers. Features reach each other only through core/; platform/ is the edge and knows
// nothing above it; core/ serves every feature and so may know none.
const FEATURES = ['ambrel', 'customer', 'shop', 'start'];
const app = (folder) => `./src/app/${folder}`;
// The one module that writes to the console, relative to core/.
const LOG = './logging/log.ts';

// What the host page's scripts may import from the app: the pieces its start hints run before the
// app has loaded, and the ports main.ts hands the page scripts. Paths relative to src/app.
const HOST_REACHES = [
  './ambrel/ambrel-paths.ts',
  './core/auth/stored-session.ts',
  './core/auth/token-grant.ts',
  './core/http/ask-afresh.ts',
  './core/logging/log.ts',
  './core/storage/kestrane-local-storage.ts',
  './core/translation/translation-address.ts',
  './shop/model/shopping-context.ts',
  './shop/model/start-addresses.ts',
  './shop/start-up/start-requests.ts',
  './core/security/http-address.ts',
  './platform/device-info.ts',
  './platform/native-bridge.ts',
  './platform/system-browser.ts',
  './platform/live-updates.ts',
  './platform/platform-adapter-set.ts',
  // The ports' fakes, for the page scripts' own tests.
  './platform/testing',
];

const importZones = [
  {
    target: app('core'),
    from: FEATURES.map(app),
    message: 'core/ imports no feature: move what both need into core/ or models/.',
  },
  {
    target: app('platform'),
    from: app('core'),
    except: [LOG],
    message:
      'platform/ imports neither core/ nor a feature: a port knows nothing of the app above it.',
  },
  {
    target: app('platform'),
    from: FEATURES.map(app),
    message:
      'platform/ imports neither core/ nor a feature: a port knows nothing of the app above it.',
  },
  {
    // Everything writes its console lines through it, the edge and the host page included.
    target: app('core/logging/log.ts'),
    from: './src',
    message: 'The log imports nothing of the app: every layer writes through it.',
  },
  {
    target: './src/app',
    from: './src/host',
    message:
      'src/app imports nothing of the host page: reach it through a port that main.ts provides.',
  },
  {
    target: './src/host',
    from: './src/app',
    except: HOST_REACHES,
    message:
      "src/host reaches only the start hints' pieces and the ports it is handed (HOST_REACHES).",
  },
  {
    // The shop's records and addresses lie under its services and screens, as the host page's
    // start hints import them too.
    target: app('shop/model'),
    from: app('shop'),
    except: ['./model', './shop-paths.ts'],
    message: 'shop/model/ imports no other folder of the shop: its records lie under all of them.',
  },
  ...FEATURES.map((feature) => ({
    target: app(feature),
    from: FEATURES.filter((other) => other !== feature).map(app),
    message: 'A feature imports no other feature: share the piece through core/.',
  })),
];

// The build's modules that make the host page's text, which the demo tenant calls again for the
// settings it serves.
const PAGE_TEXT = ['settings-page.ts', 'content-security-policy.ts', 'worker-manifest.ts'];

const NATIVE_PACKAGES = ['@capacitor/*', '@capacitor-firebase/*', '@capgo/*', '@aparajita/*'];

const API_ADDRESS_RULE = {
  selector:
    ":matches(TemplateLiteral, BinaryExpression[operator='+']) > CallExpression[callee.property.name='GetAPIUrl']",
  message: 'Build API addresses with apiAddress(path, query) of core/http/api-address.ts.',
};

// A feature route written in core/ is an import of the feature that the zones cannot see; one
// written in the host page's scripts drifts from the routes unseen.
const FEATURE_ROUTE = '/^\\/(amb|customer|shop)(\\/|$)/';
const featureRouteRules = (message) => [
  { selector: `Literal[value=${FEATURE_ROUTE}]`, message },
  { selector: `TemplateElement[value.raw=${FEATURE_ROUTE}]`, message },
];
const FEATURE_ROUTE_RULES = featureRouteRules(
  'core/ names no feature route: take it from APP_ADDRESSES (core/routing/app-addresses.ts).',
);
const HOST_ROUTE_RULES = featureRouteRules(
  "src/host names no feature route: take it from the feature's paths (shop-paths.ts, ambrel-paths.ts).",
);

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'coverage/',
      'playwright-report/',
      'test-results/',
      'bench-results/',
      // The build, as the native projects carry a copy of it.
      'android/app/src/main/assets/public/',
      'ios/App/App/public/',
    ],
  },
  {
    // Everything else that runs is JavaScript for Node: the scripts and this file.
    files: ['**/*.{js,mjs,cjs}'],
    ignores: ['src/**'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // package.json sets no "type": a .js file here is CommonJS.
    files: ['**/*.js'],
    ignores: ['src/**'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    files: ['src/app-shell-worker.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  {
    // Type-aware checks of the app: a value of type any, an object written as "[object Object]",
    // a method called without its object. Kept off: require-await (an async method is how the
    // services say they answer later, awaited or not) and no-unnecessary-type-assertion (style).
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Tests read rendered elements through Angular's untyped fixtures and pass methods to expect().
    files: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Selectors are part of the screens' contract and not all carry the app prefix.
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Operation names of the API contract are partly upper camel case.
      '@typescript-eslint/naming-convention': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // A promise nobody awaits loses its failure; one handed to a void callback loses its order.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones: importZones }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_PACKAGES,
              message: 'Only platform/ imports native plug-ins: ask a port of platform/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Console lines go through the log, which writes the app's prefix; tests watch the console.
    files: ['src/**/*.{ts,js}'],
    ignores: ['src/app/core/logging/**', 'src/**/*.spec.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The interceptor compares addresses with the API base; everything else builds them.
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/http/**', 'src/**/*.spec.ts', 'src/**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', API_ADDRESS_RULE] },
  },
  {
    // The features own their routes; core/ is handed the few it needs (APP_ADDRESSES).
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', API_ADDRESS_RULE, ...FEATURE_ROUTE_RULES],
    },
  },
  {
    files: ['src/host/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: { 'no-restricted-syntax': ['error', API_ADDRESS_RULE, ...HOST_ROUTE_RULES] },
  },
  {
    files: ['src/app/core/http/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...FEATURE_ROUTE_RULES] },
  },
  {
    // The demo tenant makes the host page again with the build's page-text functions alone, which
    // need no bundler and no private Angular API.
    files: ['tenant/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './tenant',
              from: './scripts/build',
              except: PAGE_TEXT.map((file) => `./${file}`),
              message: `The tenant takes of the build only its page text (${PAGE_TEXT}).`,
            },
          ],
        },
      ],
    },
  },
  {
    files: PAGE_TEXT.map((file) => `scripts/build/${file}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['esbuild', 'rolldown', '@angular/build', '@angular/build/*'],
              message: 'Page text needs no bundler: the demo tenant imports it.',
            },
            {
              group: ['./*', ...PAGE_TEXT.map((file) => `!./${file.replace(/\.ts$/, '')}`)],
              allowTypeImports: true,
              message: 'Page text imports only page text: the demo tenant imports it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['tenant/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // Journeys take test and expect from the shared fixture, which fails them on a policy violation.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@playwright/test', message: "Import from 'e2e/support/test' instead." }],
        },
      ],
    },
  },
);
