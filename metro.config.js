const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SQLite's web builds ship a .wasm file that the worker fetches as an asset.
config.resolver.assetExts.push('wasm');
// The stand-in backend lives beside the app but is never bundled into it.
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
