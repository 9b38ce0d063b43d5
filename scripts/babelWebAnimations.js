/**
 * The web has no native animated module: react-native-web runs an animation that asks for the
 * native driver on JavaScript instead, and says so in the console ("Animated: `useNativeDriver`
 * is not supported …"), once for each page load. For web builds this plugin turns
 * `useNativeDriver: true` into `false` wherever it is written (the app's own code and the
 * toolkit's toasts, dialogs and checkboxes), which is what runs there anyway. Phone builds keep
 * the native driver.
 */
module.exports = function babelWebAnimations({ types: t }) {
  return {
    name: 'web-animations-without-native-driver',
    visitor: {
      ObjectProperty(path, state) {
        if (!state.opts.web) return;
        const { key, value, computed } = path.node;
        const named =
          !computed &&
          ((t.isIdentifier(key) && key.name === 'useNativeDriver') ||
            (t.isStringLiteral(key) && key.value === 'useNativeDriver'));
        if (!named) return;
        // `true`, and `!0` as minified libraries write it
        const isTrue =
          t.isBooleanLiteral(value, { value: true }) ||
          (t.isUnaryExpression(value, { operator: '!' }) && t.isNumericLiteral(value.argument, { value: 0 }));
        if (isTrue) path.node.value = t.booleanLiteral(false);
      },
    },
  };
};
