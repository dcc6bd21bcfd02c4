// Code shared with the app reads the dev flag React Native defines.
if (typeof globalThis.__DEV__ === 'undefined') globalThis.__DEV__ = true;

// The SQLite driver's native part is loaded once per worker process, and it raises its errors
// through the error class of the first test file that opened a database there. Every file has
// its own globals, so in later files those errors were no `instanceof Error` (and `toThrow` saw
// none). Cleared here, the driver registers this file's class at its first open.
require('bindings')({
  bindings: 'better_sqlite3.node',
  module_root: require('node:path').dirname(require.resolve('better-sqlite3-multiple-ciphers/package.json')),
}).isInitialized = false;
