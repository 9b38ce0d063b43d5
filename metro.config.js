// Metro's cache lives inside the project, one folder per build. The bundler keys its cache on the
// sources, not on the EXPO_PUBLIC_* values Expo inlines, so two builds with different settings
// sharing a folder can serve each other's API address. A build script names its folder in
// ORVANTA_METRO_CACHE; otherwise the folder is derived from the build settings themselves.
const crypto = require('node:crypto');
const fs = require('node:fs');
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

// Libraries that other libraries load only when present (gesture handling looks for the animation
// library in a try block and falls back to its own handlers) stay out of every bundle, web and
// phones, while the app's own code never imports them: they were a fifth of the phone bundles.
const OPTIONAL = ['react-native-reanimated', 'react-native-worklets'];

function importedBySrc(name, dir = path.join(__dirname, 'src')) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (importedBySrc(name, p)) return true;
    } else if (/\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      if (fs.readFileSync(p, 'utf8').includes(`'${name}`)) return true;
    }
  }
  return false;
}

const leftOut = OPTIONAL.filter((name) => !importedBySrc(name));

// react-native-web's Animated sets up its list components (and with them the virtualized list)
// when it is first imported, which every screen does. The web build sets them up when first
// drawn instead (scripts/onDemand): the first screen draws no list, and waited for their set-up.
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ON_DEMAND = {
  './components/AnimatedFlatList': path.join(__dirname, 'scripts', 'onDemand', 'AnimatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'scripts', 'onDemand', 'AnimatedSectionList.js'),
};

// On phones the imports of a few libraries resolve to slim entries (scripts/slim) that load only
// the parts in use; the libraries' own files still import each other by path as usual. The svg and
// notification entries serve the app's own imports; the file library's also serves the PDF view,
// which reads files and downloads through the same object.
const SRC = path.join(__dirname, 'src') + path.sep;
const slim = (name) => path.join(__dirname, 'scripts', 'slim', name);
const PHONE_SLIM = {
  'react-native-svg': { file: slim('svg.js'), appOnly: true },
  'expo-notifications': { file: slim('notifications.js'), appOnly: true },
  'react-native-blob-util': { file: slim('blobUtil.js'), appOnly: false },
  'crypto-js/sha1': { file: slim('sha1.js'), appOnly: false },
};
// Single-function copies of lodash that @ant-design/react-native loads beside the lodash the
// calendar already brings: the phones take lodash's own function instead.
const PHONE_SAME = { 'lodash.mergewith': 'lodash/mergeWith', 'lodash.assignwith': 'lodash/assignWith' };

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (leftOut.some((n) => moduleName === n || moduleName.startsWith(n + '/'))) return { type: 'empty' };
  if (platform === 'web' && ON_DEMAND[moduleName] && context.originModulePath.endsWith(ANIMATED))
    return { type: 'sourceFile', filePath: ON_DEMAND[moduleName] };
  const entry = platform !== 'web' && PHONE_SLIM[moduleName];
  if (entry && (!entry.appOnly || context.originModulePath.startsWith(SRC)))
    return { type: 'sourceFile', filePath: entry.file };
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (platform !== 'web' && PHONE_SAME[moduleName]) return resolve(context, PHONE_SAME[moduleName], platform);
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
