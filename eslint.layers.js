// Which folder may import which: the layers of README.md ("Layers"), held by lint.
// Built for a root folder so the rule table test can lint snippets against a small stand-in tree.
const path = require('node:path');

const FEATURES = ['shell', 'account', 'media', 'messages', 'chat-screen', 'groups', 'agents', 'web', 'square', 'wallet', 'settings'];
const APP = ['routes', ...FEATURES, 'chat-data', 'ui', 'core', 'platform'];

// Device and vendor libraries: reached only through platform/.
const DEVICE_LIBRARIES = [
  'expo',
  'expo-*',
  '@expo',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'react-native-webview',
  'mqtt',
  'better-sqlite3-multiple-ciphers',
  '@evolu/sqlite-wasm',
  '@noble/hashes',
  '@react-native-community/netinfo',
  'react-native-enriched-markdown',
  'react-native-url-polyfill',
  'react-native-date-picker',
];
// React Native and the view libraries: for ui/, features and routes, not for the logic layers.
const VIEW_LIBRARIES = [
  'react-native',
  'react-native-web',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-keyboard-controller',
  'react-native-svg',
  '@gorhom/bottom-sheet',
];

const PRIVATE_TESTS = {
  regex: '(^|/)__tests__(/|$)',
  message: 'Another folder’s __tests__/ is private to it: shared test helpers live in testing/.',
};
const OWN_PLATFORM_INDEX = {
  regex: '^\\.(/index)?/?$',
  message: 'Import the module’s <name>-contract.ts: its index re-exports this file, so importing it back makes a loop.',
};
// Across top folders an import lands on a face: another feature's index.ts, or the index.ts of a
// module folder of these layers (a file right under the layer, as ui/scale.ts, is a module of its own).
const MODULE_LAYERS = ['chat-data', 'ui', 'core', 'platform'];
// Parts a module keeps out of its index on purpose, reached by their file.
const SECOND_ENTRIES = [
  // Read on every database access and every pushed event: straight from the file, not through the index's getters.
  'core/auth/auth-session.ts',
  // Root hooks that pull in React, which the index's plain users (the HTTP client, storage) must not load.
  'core/analytics/use-mpaas-analysis-service.ts',
  'core/reporting/use-emas-apm-service.ts',
  // What is logged before the logger (which opens the log file as it loads) has come with the screens.
  'core/logging/early-log.ts',
  // The logic of view modules, for controllers that load (and are tested in Node) without the views.
  'ui/alert-dialog/alert-dialog-types.ts',
  'ui/permissions/app-permission.ts',
  'ui/toast/banner-toast.ts',
  'ui/toast/toast-store.ts',
];
// What routes/_layout.tsx draws before the first paint: these take files, not indexes, so the first
// bundle holds only what the consent is drawn with.
const START_FILES = [
  'account/entry/entry-flags.ts',
  'account/privacy/*.{ts,tsx}',
  'shell/app-wiring.ts',
  'shell/deep-links/system-path.ts',
  'shell/error-boundary/RootErrorBoundary.tsx',
  'shell/startup/{RootLayout,StartupLoadingView,lazy-route,load-app-screens,load-startup-stages,splash}.{ts,tsx}',
  'shell/status-screen/StatusScreen.tsx',
];

// Absolute, so a package counts wherever its node_modules folder really is.
const packageGlobs = (names) => names.map((name) => `/**/node_modules/${name}/**`);

/**
 * @param {string} root absolute path of the project
 * @returns {import('eslint').Linter.Config[]}
 */
function layerConfigs(root) {
  const inRoot = (...parts) => path.join(root, ...parts);
  const folder = (name) => inRoot(name, '**');
  const indexOf = (name) => inRoot(name, 'index.{ts,tsx}');
  const common = ['/**/node_modules/**', folder('assets')];

  // Allow-lists: anything under the root outside them is refused, so a new folder starts closed.
  const appAllowed = {
    platform: ['platform', inRoot('app.{json,config.js}')],
    core: ['core', 'platform'],
    ui: ['ui', 'core', 'platform'],
    'chat-data': ['chat-data', 'core', 'platform'],
    routes: ['routes', ...FEATURES],
  };
  for (const feature of FEATURES) {
    appAllowed[feature] = [feature, 'chat-data', 'ui', 'core', 'platform', ...FEATURES.filter((f) => f !== feature).map(indexOf)];
  }
  const toolAllowed = [...APP.map(folder), inRoot('*.{js,json}'), indexOf('devserver')];
  // Tests may also read the root settings (app.json) to compare with what the app reports.
  const testAllowed = [folder('testing'), indexOf('devserver'), inRoot('*.{js,json}')];

  // The one module of everything behind the consent (one bundle, fetched after the first paint)
  // composes the routed screens, and so also the features' development galleries, which no index holds.
  const appScreens = inRoot('shell', 'app-screens.ts');
  const galleries = FEATURES.map((feature) => inRoot(feature, '**', '__dev__', '**'));
  const targetOf = (layer) => (layer === 'shell' ? [inRoot('shell', '!(app-screens).{ts,tsx}'), inRoot('shell', '*', '**')] : layer);

  const glob = (entry) => (path.isAbsolute(entry) ? entry : folder(entry));
  const allowOnly = (target, allowed, message) => ({
    target,
    from: ['**'],
    except: [...common, ...allowed.map(glob)],
    message,
  });

  // A test may drive a platform module's own forms (their test controls); start-up files take files.
  function moduleFaces(forTests) {
    return MODULE_LAYERS.filter((layer) => !(forTests && layer === 'platform')).map((layer) => ({
      target: APP.filter((name) => name !== layer && name !== 'routes').map(folder),
      from: inRoot(layer, '*', '**'),
      except: [inRoot(layer, '*', 'index.{ts,tsx}'), ...SECOND_ENTRIES.map((file) => inRoot(file.replace(/\.ts$/, '.{ts,tsx}')))],
      message: `Another folder reaches a module of ${layer}/ through its index.ts (README.md, Layers).`,
    }));
  }

  function zones(forTests, { startFile = false } = {}) {
    const list = startFile ? [] : moduleFaces(forTests);
    for (const layer of Object.keys(appAllowed)) {
      const allowed = [...appAllowed[layer], ...(forTests ? testAllowed : [])];
      list.push(allowOnly(targetOf(layer), allowed, `${layer}/ may import only ${describe(layer)} (README.md, Layers).`));
    }
    list.push(allowOnly(appScreens, [...appAllowed.shell, ...galleries], 'shell/app-screens.ts may import what shell/ may, and the development galleries.'));
    list.push(
      allowOnly('devserver', ['devserver'], 'devserver/ is a stand-alone tool: it imports no app code.'),
      allowOnly('testing', [...APP.map(folder), ...testAllowed], 'testing/ imports app code and devserver/ only through its index.'),
      allowOnly('bench', [folder('bench'), ...toolAllowed], 'bench/ imports app code and devserver/ only through its index.'),
      allowOnly('e2e', [folder('e2e'), ...toolAllowed], 'e2e/ imports app code and devserver/ only through its index.'),
      {
        target: ['core', 'ui', 'chat-data'],
        from: packageGlobs(DEVICE_LIBRARIES),
        message: 'Device and vendor libraries are reached through platform/ (expo-router from routes/ and features only).',
      },
      {
        target: [...FEATURES, 'routes'],
        from: packageGlobs(DEVICE_LIBRARIES),
        except: ['/**/node_modules/expo-router/**'],
        message: 'Device and vendor libraries are reached through platform/.',
      },
    );
    if (!forTests) {
      // A test may render a hook inside a view; the logic layers themselves draw nothing.
      list.push({
        target: ['core', 'chat-data'],
        from: packageGlobs(VIEW_LIBRARIES),
        message: 'core/ and chat-data/ hold no views: React Native and view libraries belong to ui/ and features.',
      });
    }
    return list;
  }

  const restrictedPaths = (forTests, options) => ['error', { basePath: root, zones: zones(forTests, options) }];
  const testFiles = ['**/__tests__/**'];
  // The galleries are for development builds only: the screens bundle names them, and one gallery
  // may build on another (the UI kit's scaffold); no screen or index of the app reaches them.
  const galleryFiles = ['**/__dev__/**', 'shell/app-screens.ts'];
  const galleriesClosed = {
    regex: '(^|/)__dev__(/|$)',
    message: 'The development galleries (<folder>/__dev__/) are imported only by shell/app-screens.ts and other galleries.',
  };

  return [
    {
      settings: {
        // `@/…` paths from tsconfig.json, so zones see where an import really lands.
        'import/resolver': { typescript: { project: inRoot('tsconfig.json') } },
      },
      rules: {
        'import/no-restricted-paths': restrictedPaths(false),
        'no-restricted-imports': ['error', { patterns: [PRIVATE_TESTS, galleriesClosed] }],
      },
    },
    {
      files: galleryFiles,
      rules: {
        'no-restricted-imports': ['error', { patterns: [PRIVATE_TESTS] }],
      },
    },
    {
      files: START_FILES,
      rules: {
        'import/no-restricted-paths': restrictedPaths(false, { startFile: true }),
      },
    },
    {
      // A platform module's forms and helpers import its contract; its index only re-exports them.
      files: ['platform/*/*.{ts,tsx}'],
      ignores: ['platform/*/index.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns: [PRIVATE_TESTS, galleriesClosed, OWN_PLATFORM_INDEX] }] },
    },
    {
      files: testFiles,
      rules: {
        'import/no-restricted-paths': restrictedPaths(true),
      },
    },
  ];
}

function describe(layer) {
  const rows = {
    platform: 'platform/ and device libraries',
    core: 'core/ and platform/',
    ui: 'ui/, core/ and platform/',
    'chat-data': 'chat-data/, core/ and platform/',
    routes: 'feature folders',
  };
  return rows[layer] ?? 'itself, chat-data/, ui/, core/, platform/ and other features through their index.ts';
}

module.exports = { layerConfigs };
