// The baseline page is built by the same Metro and Babel setup as the app; only its packages
// live in the app's folder, so Metro is allowed to read there.
const path = require('path');
const fs = require('fs');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot, fs.realpathSync(path.join(appRoot, 'node_modules'))];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
