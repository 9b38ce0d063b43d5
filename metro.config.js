// Metro's cache lives inside the project, one folder per build. The bundler keys its cache on the
// sources, not on the EXPO_PUBLIC_* values Expo inlines, so two builds with different settings
// sharing a folder can serve each other's API address. A build script names its folder in
// ORVANTA_METRO_CACHE; otherwise the folder is derived from the build settings themselves.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

function settingsKey() {
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`)
    .join('\n');
  return crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

const cacheDir = process.env.ORVANTA_METRO_CACHE
  ? path.resolve(process.env.ORVANTA_METRO_CACHE)
  : path.join(__dirname, '.cache', 'metro', `settings-${settingsKey()}`);

config.cacheStores = [new FileStore({ root: cacheDir })];

module.exports = config;
