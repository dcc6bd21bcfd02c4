const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { colorConfigs } = require('./eslint.colors');
const { layerConfigs } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
  {
    // Node-side tools run outside the app bundle.
    files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', 'eslint.layers.js', 'eslint.colors.js', 'jest/**'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', jest: 'readonly' } },
    rules: { 'react/display-name': 'off' },
  },
  // The `import/` rules run on the eslint-plugin-import instance that eslint-config-expo registers.
  ...layerConfigs(__dirname),
  ...colorConfigs(),
]);
