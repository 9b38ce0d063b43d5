/*
 * Checks how the Metro config's custom resolver answers module requests, without building a
 * bundle. Each case passes a made-up context whose fallback returns a marker result, so an answer
 * from the config itself can be told from a request it hands on. The cases cover the web's
 * Animated list modules, which go to shims, and optional native libraries, which become empty
 * modules.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

const repo = path.join(__dirname, '..');
const animated = require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');

/**
 * The origin defaults to the library's Animated.js because the redirect depends on who asks, as
 * well as on the name and platform.
 */
function resolve(moduleName: string, platform: string, origin = animated) {
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
  const context = { originModulePath: origin, resolveRequest: upstream };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe("the web build's Animated lists, set up when first drawn", () => {
  it.each([
    ['./components/AnimatedFlatList', 'AnimatedFlatList.js'],
    ['./components/AnimatedSectionList', 'AnimatedSectionList.js'],
  ])('on the web, %s from Animated is ours, which sets up the library’s own', (name, file) => {
    const shim = path.join(repo, 'scripts', 'onDemand', file);
    expect(resolve(name, 'web')).toEqual({ type: 'sourceFile', filePath: shim });
    // the library still imports it under that name, and still has the module ours sets up
    expect(readFileSync(animated, 'utf8')).toContain(`from '${name}'`);
    // The shim has to require the library's module by its full package path, since the relative
    // name is the one redirected to the shim.
    const own = /require\('([^']+)'\)/.exec(readFileSync(shim, 'utf8'))![1];
    expect(own).toBe(
      `react-native-web/dist/vendor/react-native/Animated/components/${file.replace('.js', '')}`,
    );
    expect(() => require.resolve(own)).not.toThrow();
  });

  it.each([
    ['phones', './components/AnimatedFlatList', 'android', animated],
    ['another module', './components/AnimatedFlatList', 'web', path.join(repo, 'src', 'x.ts')],
    ['another name', './components/AnimatedView', 'web', animated],
  ])('leaves %s to the bundler', (_what, name, platform, origin) => {
    expect(resolve(name, platform, origin)).toEqual({ type: 'sourceFile', filePath: 'upstream' });
  });
});

describe('libraries loaded only when present', () => {
  // The `src/index` row shows that paths inside a package are dropped too.
  it.each([
    ['react-native-reanimated', 'android'],
    ['react-native-reanimated', 'ios'],
    ['react-native-worklets', 'ios'],
    ['react-native-worklets/src/index', 'android'],
    ['react-native-reanimated', 'web'],
  ])('%s is left out of the %s bundle', (name, platform) => {
    expect(resolve(name, platform, path.join(repo, 'node_modules', 'x.js'))).toEqual({ type: 'empty' });
  });

  it('leaves the libraries that load them, and look-alike names, to the bundler', () => {
    // The carousel's name begins with a dropped name, so a plain prefix match would empty it as
    // well.
    for (const name of ['react-native-gesture-handler', 'react-native-reanimated-carousel']) {
      expect(resolve(name, 'android')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
    }
  });
});
