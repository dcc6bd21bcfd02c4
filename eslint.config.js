const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { colorConfigs } = require('./eslint.colors');
const { importOrderConfigs } = require('./eslint.import-order');
const { layerConfigs } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
  {
    // Node-side tools run outside the app bundle.
    files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', 'eslint.layers.js', 'eslint.colors.js', 'eslint.import-order.js', 'jest/**'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', jest: 'readonly' } },
    rules: { 'react/display-name': 'off' },
  },
  {
    // `useAppMutation(build, deps)` memoises the built options on `deps` and `useLiveQuery(create, deps)`
    // watches a new query when `deps` change: lint checks those lists as an effect's.
    rules: { 'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^(useAppMutation|useLiveQuery)$' }] },
  },
  {
    // Back goes through `goBackOrMain` (core/navigation), which never leaves a screen opened by its
    // address without a way out and tells a running save that its screen was left.
    files: ['{routes,shell,account,media,messages,chat-screen,groups,agents,web,square,wallet,settings,chat-data,ui,core}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['router', 'navigation', 'history'].flatMap((object) =>
          ['back', 'goBack'].map((property) => ({ object, property, message: 'Go back with goBackOrMain from @/core/navigation.' })),
        ),
      ],
    },
  },
  // The `import/` rules run on the eslint-plugin-import instance that eslint-config-expo registers.
  ...layerConfigs(__dirname),
  ...colorConfigs(),
  ...importOrderConfigs(),
]);
