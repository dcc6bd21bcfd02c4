const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The browser's encrypted SQLite: its .wasm asset and the worker's module aliases.
require('./platform/sqlite/metro-sqlite-wasm')(config);
// The stand-in backend lives beside the app but is never bundled into it.
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// Metro's default cache sits in the system's temp folder, shared by every checkout on the machine,
// and its keys do not cover the build settings inlined into the bundle: another checkout's build
// could hand this one its backend address. Each checkout keeps its own.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// Each module is evaluated where it is first used rather than all at start-up: on the device,
// where everything is one bundle, and in the browser too, where the bundle behind the consent holds
// every screen and a returning user's start would otherwise evaluate all of them before the inbox.
// A module whose import does work the app needs before its first use is imported for that alone.
// The browser's development builds (the dev server, the profiling benches) keep the default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform !== 'web' || !options.dev } };
};

module.exports = config;
