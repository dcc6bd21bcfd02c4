const fs = require('node:fs');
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
// The chat screen's own folders are the exception: they evaluate what they import as they load,
// so the home can evaluate the whole chat screen in its idle time (shell/main-pager/warm-chat-screen)
// instead of the first tap on an inbox row doing it module by module while the chat waits to draw.
const EAGER_FOLDERS = ['chat-screen', 'messages'];

function sourceFilesUnder(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('__') ? [] : sourceFilesUnder(at);
    return /\.(ts|tsx)$/.test(entry.name) ? [at] : [];
  });
}

const eagerFiles = Object.fromEntries(EAGER_FOLDERS.flatMap((folder) => sourceFilesUnder(path.join(__dirname, folder))).map((file) => [file, true]));

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  const inline = options.platform !== 'web' || !options.dev;
  return { ...base, transform: { ...base.transform, inlineRequires: inline ? { blockList: eagerFiles } : false } };
};

module.exports = config;
