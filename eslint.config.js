/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

/**
 * Gives an absolute path under src, so the zones hold wherever the linter is started from; src('')
 * is the src folder itself, which the config and model zones bar as a whole before listing their
 * exceptions.
 */
const src = (p) => path.join(__dirname, 'src', p);
/**
 * Read from disk each time the config loads: a new folder directly under src/screens gets its own
 * zone without an edit here, while files lying beside those folders get none.
 */
const areas = fs
  .readdirSync(src('screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const FACES = ['screens.ts', 'params.ts', 'index.ts'];

/**
 * The layers, lowest first: config, model, platform, state, net, the kit (components), app,
 * screens. An import may go down, never up; a screen area reaches another only through that
 * area's public face (its screens, its route parameters, its index).
 */
const layerZones = [
  {
    target: src('config'),
    from: src(''),
    except: ['./config'],
    message: 'config imports nothing of the app',
  },
  {
    target: src('model'),
    from: src(''),
    except: ['./model', './config'],
    message: 'the model imports only config',
  },
  {
    target: src('platform'),
    from: [src('net'), src('components'), src('app'), src('screens')],
    message: 'the platform layer imports no net, kit, app or screens',
  },
  {
    target: [src('state'), src('net')],
    from: [src('components'), src('app'), src('screens')],
    message: 'state and net import no kit, app or screens',
  },
  {
    target: src('components'),
    from: [src('app'), src('screens')],
    message: 'the kit imports no app or screens',
  },
  ...areas.map((area) => ({
    target: src(`screens/${area}`),
    from: [src('screens/*/**')],
    except: [src(`screens/${area}/**`), ...FACES.map((face) => src(`screens/*/${face}`))],
    message: `another area is reached only through its ${FACES.join(', ')}`,
  })),
];

// The zone rule compares resolved file paths, so an import that neither resolver can place is not
// checked. An entry holding only ignores applies to the whole run.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'e2e/.build/*',
      'bench/out/*',
      '.cache/*',
      'service/public/**/*.js',
      '.expo/*',
      '**/*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    settings: {
      'import/resolver': {
        [path.join(__dirname, 'scripts/lintAliases.js')]: { extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
