/**
 * Babel plugin: `import { Toast, Modal } from '@ant-design/react-native'` becomes one import per
 * toolkit module (`import Toast from '@ant-design/react-native/lib/toast'` …), the toolkit's
 * documented way to load only what is used. The root module loads every component, and with
 * them libraries the app never uses (the animation library among them), into every bundle.
 *
 * Which module holds which name is read from the toolkit's own index, so a name it does not list
 * there stays on the root import rather than breaking.
 */
const fs = require('node:fs');
const path = require('node:path');

const LIB = '@ant-design/react-native';

function moduleMap() {
  const index = fs.readFileSync(require.resolve(`${LIB}/lib/index.js`), 'utf8');
  const vars = {};
  for (const m of index.matchAll(/var (_index\d*)=\w*\(?require\("\.\/([\w-]+)\/index"\)/g))
    vars[m[1]] = m[2];
  const map = {};
  for (const m of index.matchAll(
    /Object\.defineProperty\(exports,"(\w+)",\{enumerable:true,get:function get\(\)\{return (_index\d*)\.(\w+);\}\}\)/g,
  )) {
    const dir = vars[m[2]];
    if (dir) map[m[1]] = { source: `${LIB}/lib/${dir}`, member: m[3] };
  }
  return map;
}

const WEB_EXPORTS = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'exports',
);

/**
 * The toolkit is published as CommonJS: `var _reactNative = require("react-native")`, which on
 * the web is the whole of react-native-web. Where a toolkit file only ever reads members of it
 * (`_reactNative.View`), the require becomes an object of getters, one per member, each requiring
 * react-native-web's module of that name, so only the modules used are bundled.
 */
function splitReactNativeRequires(t, program) {
  program.traverse({
    VariableDeclarator(p) {
      const init = p.node.init;
      if (
        !t.isIdentifier(p.node.id) ||
        !t.isCallExpression(init) ||
        !t.isIdentifier(init.callee, { name: 'require' }) ||
        init.arguments.length !== 1 ||
        !t.isStringLiteral(init.arguments[0], { value: 'react-native' })
      )
        return;
      const binding = p.scope.getBinding(p.node.id.name);
      if (!binding || !binding.constant) return;
      const members = new Set();
      for (const ref of binding.referencePaths) {
        const parent = ref.parentPath;
        if (!parent.isMemberExpression({ object: ref.node }) || parent.node.computed) return;
        if (!t.isIdentifier(parent.node.property)) return;
        const name = parent.node.property.name;
        if (!fs.existsSync(path.join(WEB_EXPORTS, name))) return;
        members.add(name);
      }
      p.node.init = t.objectExpression(
        [...members]
          .sort()
          .map((name) =>
            t.objectMethod(
              'get',
              t.identifier(name),
              [],
              t.blockStatement([
                t.returnStatement(
                  t.memberExpression(
                    t.callExpression(t.identifier('require'), [
                      t.stringLiteral(`react-native-web/dist/exports/${name}`),
                    ]),
                    t.identifier('default'),
                  ),
                ),
              ]),
            ),
          ),
      );
    },
  });
}

/**
 * The browser has no native animation driver: react-native-web runs every animation in
 * JavaScript and warns, once per component that asks, when `useNativeDriver: true` is given.
 * On the web the toolkit's literal `useNativeDriver: true` (toast, dialog, checkbox, progress
 * bar) becomes `false`, which is how the animation runs there anyway.
 */
function jsDriverOnWeb(t, program) {
  program.traverse({
    ObjectProperty(p) {
      const { key, value, computed } = p.node;
      const named =
        t.isIdentifier(key, { name: 'useNativeDriver' }) ||
        t.isStringLiteral(key, { value: 'useNativeDriver' });
      if (!computed && named && t.isBooleanLiteral(value, { value: true }))
        p.node.value = t.booleanLiteral(false);
    },
  });
}

module.exports = function toolkitImports({ types: t }) {
  let map = null;
  return {
    name: 'toolkit-imports',
    visitor: {
      Program(program, state) {
        const file = state.file.opts.filename || '';
        const caller = state.file.opts.caller;
        if (caller && caller.platform === 'web' && /node_modules[\\/]@ant-design[\\/]/.test(file)) {
          splitReactNativeRequires(t, program);
          jsDriverOnWeb(t, program);
        }
      },
      ImportDeclaration(p) {
        if (p.node.source.value !== LIB || p.node.importKind === 'type') return;
        map = map || moduleMap();
        const kept = [];
        const split = [];
        for (const s of p.node.specifiers) {
          const name = t.isImportSpecifier(s) ? (s.imported.name ?? s.imported.value) : null;
          const target = name && s.importKind !== 'type' ? map[name] : null;
          if (!target) {
            kept.push(s);
            continue;
          }
          const local = t.identifier(s.local.name);
          const specifier =
            target.member === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(target.member));
          split.push(t.importDeclaration([specifier], t.stringLiteral(target.source)));
        }
        if (!split.length) return;
        if (kept.length) {
          p.node.specifiers = kept;
          p.insertAfter(split);
        } else p.replaceWithMultiple(split);
      },
    },
  };
};

module.exports.moduleMap = moduleMap;
module.exports.libPath = path.dirname(require.resolve(`${LIB}/package.json`));
