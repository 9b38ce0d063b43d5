// Under jest, `import()` becomes a require behind a promise: the test runner's module system has
// no dynamic import of its own (the bundler splits the web build at these calls instead).
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // the toolkit's components one module each, not its whole index (see the plugin)
      './scripts/babelToolkitImports.js',
      ...(underJest ? [importAsRequire] : []),
    ],
  };
};
