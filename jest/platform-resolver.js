// Tests run the browser/Node form of every platform module: the device form wraps native
// libraries that do not exist under Jest. The jest-expo preset resolves `.native.ts` first,
// so inside platform/ a resolved device file is swapped for its `.web` sibling, unless a test asks
// for the device file by name.
const fs = require('fs');
const path = require('path');

const platformDir = path.resolve(__dirname, '..', 'platform') + path.sep;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!resolved.startsWith(platformDir)) return resolved;
  const match = /\.native\.(tsx?|jsx?)$/.exec(resolved);
  // A test of the device form names its file (`./x.native`) and mocks the native library under it.
  if (!match || /\.native$/.test(request)) return resolved;
  const base = resolved.slice(0, -match[0].length);
  for (const ext of ['.web.ts', '.web.tsx', '.ts', '.tsx']) {
    if (fs.existsSync(base + ext)) return base + ext;
  }
  return resolved;
};
