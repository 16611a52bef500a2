// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

// The app's floors, top to bottom. A feature imports only features on a floor below its own, and
// core/ and platform/; features on one floor never import each other. A piece that two features
// need moves down to the lower one, or to core/.
const FEATURE_FLOORS = [
  ['shell'],
  ['checkout', 'catalogue'],
  ['orders', 'cart', 'wishlist', 'addresses', 'community'],
  ['account'],
];
const FEATURES = FEATURE_FLOORS.flat();
const app = (folder) => `./app/${folder}`;
// The start-up and the page table stand above every feature.
const ABOVE_ALL = ['./app/main.tsx', './app/routes.tsx', './app/startup.ts'];

const layerZones = [
  ...FEATURE_FLOORS.flatMap((floor, index) => {
    const above = FEATURE_FLOORS.slice(0, index + 1).flat();
    return floor.map((feature) => ({
      target: app(feature),
      from: [...above.filter((other) => other !== feature).map(app), ...ABOVE_ALL],
      message: `A feature imports only features below it (${FEATURE_FLOORS.map((f) => f.join(', ')).join(' > ')}).`,
    }));
  }),
  {
    target: app('core'),
    from: [...FEATURES.map(app), ...ABOVE_ALL],
    message: 'core/ sits below every feature: move the piece down instead.',
  },
  {
    target: app('platform'),
    from: [...FEATURES.map(app), app('core'), ...ABOVE_ALL],
    message: 'platform/ adapts the platform and builds on nothing of ours.',
  },
  { target: './app', from: './app/testing', message: 'Test support is for tests only.' },
];

// Metro bundles a package's whole index: these two would put every icon font's glyph map, or all
// of date-fns, into the app's first load.
const bundleImports = [
  { name: '@expo/vector-icons', message: "Import one family, e.g. '@expo/vector-icons/MaterialIcons'." },
  { name: 'date-fns', message: "Import one function, e.g. 'date-fns/format'." },
];

// A feature says what a colour or a button is for, and the theme says what it looks like in light
// and in dark: the raw palette and hand-coloured buttons stay in core/.
const BY_ROLE = 'Colours come from the theme by role (useThemeTokens) and buttons from core/buttons.';
const featureColours = {
  'no-restricted-imports': [
    'error',
    {
      paths: [...bundleImports, { name: 'react-native-paper', importNames: ['Button'], message: BY_ROLE }],
      patterns: [
        { group: ['**/core/app_theme'], importNames: ['brand', 'FILLED_BUTTON_RIPPLE'], message: BY_ROLE },
        { group: ['**/core/theme_tokens'], importNames: ['readable'], message: BY_ROLE },
      ],
    },
  ],
  'no-restricted-syntax': [
    'error',
    { selector: 'JSXAttribute[name.name=/^(buttonColor|textColor)$/]', message: BY_ROLE },
    { selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]', message: BY_ROLE },
  ],
};

// Accessibility props that phones and the web build read. Every rule of the plugin is on, but one:
// a hint is the platform's optional second sentence, and a label alone already names a control.
const a11yRules = {
  ...a11y.configs.all.rules,
  'react-native-a11y/has-accessibility-hint': 'off',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: { 'no-restricted-imports': ['error', { paths: bundleImports }] },
  },
  {
    files: FEATURES.map((feature) => `app/${feature}/**/*.{ts,tsx}`),
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: featureColours,
  },
  {
    files: ['app/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: a11yRules,
  },
  {
    // Tests may open the pages they drive, whatever their floor.
    files: ['app/**/*.{ts,tsx,js}'],
    ignores: ['app/**/*.test.{ts,tsx}', 'app/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The drawing and build scripts run in Node.
    files: ['scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.data/*', 'node_modules/*', 'bench/.out/*', 'test-results/*'],
  },
]);
