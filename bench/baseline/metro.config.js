// The baseline app lives inside the repository and uses its installed packages.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repo = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.cacheStores = [
  new FileStore({ root: process.env.ORVANTA_METRO_CACHE || path.join(repo, '.cache', 'metro', 'baseline') }),
];
module.exports = config;
