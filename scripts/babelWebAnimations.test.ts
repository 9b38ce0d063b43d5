/*
 * Runs snippets through the native-driver plugin alone and looks for a fragment of the printed
 * code. The web option decides whether anything is rewritten: with it, a literal true or !0
 * becomes false, while a variable or a computed key stays.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./babelWebAnimations.js');

const run = (code: string, web: boolean) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [[plugin, { web }]] })!.code!;

describe('animations on the web', () => {
  it.each([
    ['Animated.timing(v, { toValue: 1, useNativeDriver: true });', 'useNativeDriver: false'],
    ['o.Animated.timing(M.current, { toValue: 1, useNativeDriver: !0 });', 'useNativeDriver: false'],
    ["spring(v, { 'useNativeDriver': true });", "'useNativeDriver': false"],
    // what is not a plain true stays
    ['timing(v, { useNativeDriver: flag });', 'useNativeDriver: flag'],
    ['timing(v, { useNativeDriver: false });', 'useNativeDriver: false'],
    ['x = { [useNativeDriver]: true };', '[useNativeDriver]: true'],
  ])('%s', (input, expected) => {
    expect(run(input, true)).toContain(expected);
  });

  it('keep the native driver in phone builds', () => {
    // With web false the visitor returns before it looks at the property.
    expect(run('timing(v, { useNativeDriver: true });', false)).toContain('useNativeDriver: true');
  });
});
