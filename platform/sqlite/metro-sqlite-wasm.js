// Bundler settings for the browser database worker, applied from metro.config.js:
//   config = require('./platform/sqlite/metro-sqlite-wasm')(config);
// The library's main entry spawns its own helper worker from a URL the bundler cannot resolve,
// so the database worker imports the library's bundler build directly; that build names the
// OPFS proxy worker by a bare file name, which is mapped to the file in the package.
const path = require('path');

module.exports = function withSqliteWasm(config) {
  const libraryDir = path.dirname(require.resolve('@evolu/sqlite-wasm/package.json'));
  const jswasmDir = path.join(libraryDir, 'sqlite-wasm', 'jswasm');
  if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');
  const upstreamResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@evolu/sqlite-wasm/core') {
      return { type: 'sourceFile', filePath: path.join(jswasmDir, 'sqlite3-bundler-friendly.mjs') };
    }
    if (moduleName === 'sqlite3-opfs-async-proxy.js' && context.originModulePath.startsWith(libraryDir)) {
      return { type: 'sourceFile', filePath: path.join(jswasmDir, 'sqlite3-opfs-async-proxy.js') };
    }
    return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
};
