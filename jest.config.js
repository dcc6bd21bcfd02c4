// ESM-only packages, converted to CommonJS with import/export -> require only. Not babel-preset-expo:
// it also down-levels async functions, and aedes checks
// `persistence.setup.constructor.name === 'AsyncFunction'` at startup.
const esmOnlyTransform = ['babel-jest', { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] }];

/** @type {import('jest').Config} */
module.exports = {
  // Loopback servers, encrypted files and the router's first render can outlast 5 s on a busy machine;
  // timed behaviour itself runs on fake timers, so a longer ceiling hides no slowness.
  testTimeout: 20_000,
  projects: [
    {
      // Components, hooks and stores: the jest-expo preset (React Native environment).
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/devserver/', '\\.node\\.test\\.[jt]sx?$'],
      resolver: '<rootDir>/jest/platform-resolver.js',
      setupFiles: ['<rootDir>/jest/setup-app.js', '<rootDir>/jest/setup-native-mocks.js'],
      transform: {
        // mqtt's "react-native" export is dist/mqtt.esm.js; aedes >= 1 is "type": "module".
        '/node_modules/(mqtt/dist|aedes)/.+\\.js$': esmOnlyTransform,
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(@noble/hashes|.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|nitro-core|mqtt/dist|aedes/))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      // Real I/O (loopback HTTP, the MQTT broker, encrypted SQLite files): plain Node environment.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.node.test.[jt]s'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      setupFiles: ['<rootDir>/jest/setup-node.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transform: {
        '/node_modules/aedes/.+\\.js$': esmOnlyTransform,
        '\\.[jt]sx?$': 'babel-jest',
      },
      transformIgnorePatterns: ['/node_modules/(?!aedes/|@noble/hashes/)'],
    },
  ],
};
