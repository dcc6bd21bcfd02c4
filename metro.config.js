const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser's encrypted SQLite: its .wasm asset and the worker's module aliases.
require('./platform/sqlite/metro-sqlite-wasm')(config);
// The stand-in backend lives beside the app but is never bundled into it.
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
