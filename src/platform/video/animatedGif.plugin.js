/**
 * Build-time config plugin: Android's image view draws animated GIFs (the chapter that plays
 * shows one) only with Fresco's animated-GIF support, which the generated app adds when the
 * Gradle property "expo.gif.enabled" is "true". This sets it rather than relying on the
 * template's default. iOS and the web animate GIFs on their own.
 */
const { withGradleProperties } = require('expo/config-plugins');

const KEY = 'expo.gif.enabled';

module.exports = function withAnimatedGif(config) {
  return withGradleProperties(config, (c) => {
    const props = c.modResults.filter((p) => !(p.type === 'property' && p.key === KEY));
    props.push({ type: 'property', key: KEY, value: 'true' });
    c.modResults = props;
    return c;
  });
};
