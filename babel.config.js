module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // the toolkit's components one module each, not its whole index (see the plugin)
    plugins: ['./scripts/babelToolkitImports.js'],
  };
};
