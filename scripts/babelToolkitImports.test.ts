/*
 * Checks the toolkit import plugin by transforming short sources and comparing the printed code.
 * The groups follow its rewrites: root imports split by module, React Native requires turned into
 * getters, and native-driver flags turned off. The last two depend on the file name and the
 * caller's platform, so their helpers pass both; the first depends on neither. Module paths are
 * looked up in the installed toolkit's index, so an upgrade that moves a component can fail the
 * first group.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./babelToolkitImports.js');

/**
 * The syntax plugin only lets Babel parse TypeScript; nothing strips the types, which is why a
 * type import can be compared in the output.
 */
const run = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], plugin],
  })!.code!;

describe('toolkit imports one module each', () => {
  it.each([
    [
      "import { Toast } from '@ant-design/react-native';",
      'import Toast from "@ant-design/react-native/lib/toast";',
    ],
    [
      "import { Modal as ToolkitModal, Portal } from '@ant-design/react-native';",
      'import ToolkitModal from "@ant-design/react-native/lib/modal";\nimport Portal from "@ant-design/react-native/lib/portal";',
    ],
    // a name exported as a member of another component's module
    [
      "import { Marquee } from '@ant-design/react-native';",
      'import { Marquee } from "@ant-design/react-native/lib/notice-bar";',
    ],
    // types, unknown names and other packages stay as written
    [
      "import type { ModalProps } from '@ant-design/react-native';",
      "import type { ModalProps } from '@ant-design/react-native';",
    ],
    [
      "import { NoSuchThing } from '@ant-design/react-native';",
      "import { NoSuchThing } from '@ant-design/react-native';",
    ],
    ["import { Toast } from 'other-kit';", "import { Toast } from 'other-kit';"],
  ])('%s', (input, expected) => {
    // Babel prints the nodes the plugin made with double quotes and keeps the quotes of those it
    // left alone, so both sides are brought to one kind.
    expect(run(input).replace(/'/g, '"')).toBe(expected.replace(/'/g, '"'));
  });

  // The root import stays first because the plugin trims its specifiers in place and inserts the
  // new import after it.
  it('a value next to a type name: the value moves, the type stays on the root import', () => {
    expect(run("import { Toast, type ToastProps } from '@ant-design/react-native';").replace(/'/g, '"')).toBe(
      'import { type ToastProps } from "@ant-design/react-native";\nimport Toast from "@ant-design/react-native/lib/toast";',
    );
  });
});

describe("the toolkit's CommonJS files take only the react-native-web modules they read", () => {
  const file = '/app/node_modules/@ant-design/react-native/lib/toast/ToastContainer.js';
  const code =
    'var _reactNative = require("react-native"); var s = _reactNative.StyleSheet.create({}); _reactNative.View;';
  // The file need not exist: the plugin only matches its path, and it reads the platform from
  // caller.
  const web = (source: string, filename = file, platform = 'web') =>
    transformSync(source, {
      babelrc: false,
      configFile: false,
      filename,
      caller: { name: 'metro', platform } as never,
      plugins: [plugin],
    })!.code!;

  it('on the web, one getter per member read', () => {
    const out = web(code);
    expect(out).toContain('require("react-native-web/dist/exports/StyleSheet").default');
    expect(out).toContain('require("react-native-web/dist/exports/View").default');
    expect(out).not.toContain('require("react-native")');
  });

  // One failing condition leaves the require whole. The first two rows miss the platform or the
  // folder; in the third the variable is passed on bare, and in the fourth react-native-web has no
  // export named NoSuch, so the rewrite gives up before touching the declaration.
  it.each([
    ['on a phone', code, file, 'android'],
    ['outside the toolkit', code, '/app/node_modules/other/lib/a.js', 'web'],
    [
      'when the whole module is handed on',
      'var _reactNative = require("react-native"); use(_reactNative);',
      file,
      'web',
    ],
    [
      'when a member is not a module of react-native-web',
      'var _reactNative = require("react-native"); _reactNative.NoSuch;',
      file,
      'web',
    ],
  ])('left as it is %s', (_, source, filename, platform) => {
    expect(web(source, filename, platform)).toContain('require("react-native")');
  });
});

describe("the toolkit's animations on the web take the JavaScript driver", () => {
  const file = '/app/node_modules/@ant-design/react-native/lib/toast/ToastContainer.js';
  const code =
    'a.timing(v, { toValue: 1, useNativeDriver: true }); a.spring(v, { "useNativeDriver": true }); b({ useNativeDriver: false, other: true });';
  const out = (filename: string, platform: string) =>
    transformSync(code, {
      babelrc: false,
      configFile: false,
      filename,
      caller: { name: 'metro', platform } as never,
      plugins: [plugin],
    })!.code!;

  it('on the web every true becomes false, and nothing else changes', () => {
    const web = out(file, 'web');
    expect(web).not.toMatch(/useNativeDriver"?: true/);
    // Three, not two: the two true values, one of them under a quoted key, join the one that was
    // false already.
    expect(web.match(/useNativeDriver"?: false/g)).toHaveLength(3);
    expect(web).toContain('other: true');
  });

  it.each([
    ['on a phone', file, 'ios'],
    ['outside the toolkit', '/app/src/components/Popup.tsx', 'web'],
  ])('%s the code stays as written', (_name, filename, platform) => {
    expect(out(filename, platform).match(/useNativeDriver"?: true/g)).toHaveLength(2);
  });
});
